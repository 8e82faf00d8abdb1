// The first download (index.html, the entry chunk with its static imports and their CSS) stays
// within its budget, and every screen is a chunk of its own outside it.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

// Lowered as the entry shed the screen table, the overlay, the background checks, the device
// facilities, the stores, the request layer and the screens' shared styles; the aim is 1.5x the bare
// Vue page (about 37 KB), which Vue's own helpers for the screens, the platform, the screen facts
// and the frame still exceed.
const BUDGET_KB = 41
const dist = process.env.DIST_DIR ?? 'dist'
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))
const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
const first = new Set(['index.html'])
const walk = (key) => {
  const c = manifest[key]
  if (!c || first.has(c.file)) return
  first.add(c.file)
  for (const css of c.css ?? []) first.add(css)
  for (const dep of c.imports ?? []) walk(dep)
}
walk(entryKey)

let total = 0
const rows = []
for (const f of first) {
  const gz = gzipSync(readFileSync(join(dist, f))).length
  total += gz
  rows.push(`  ${f.padEnd(52)} ${(gz / 1024).toFixed(1).padStart(6)} KB gz`)
}
console.log('First download:\n' + rows.join('\n'))
console.log(`First download: ${(total / 1024).toFixed(1)} KB gzipped (budget ${BUDGET_KB} KB)`)
let failed = false
if (total > BUDGET_KB * 1024) {
  console.error(`FAIL: the first download is above ${BUDGET_KB} KB`)
  failed = true
}

const pages = []
const listPages = (dir) => {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) listPages(p)
    // Screens are pages/<folder>/<screen>.vue; a folder's parts/ go into their screen's chunk.
    else if (/^src\/pages\/[^/]+\/[^/]+\.vue$/.test(p.replace(/\\/g, '/'))) pages.push(p.replace(/\\/g, '/'))
  }
}
if (existsSync('src/pages')) listPages('src/pages')
const inEntry = pages.filter((p) => !manifest[p]?.isDynamicEntry || first.has(manifest[p].file))
if (inEntry.length) {
  console.error('FAIL: these screens are not chunks of their own outside the first download:\n  ' + inEntry.join('\n  '))
  failed = true
}
console.log(`Screens built as their own chunks: ${pages.length - inEntry.length} of ${pages.length}`)
process.exit(failed ? 1 : 0)
