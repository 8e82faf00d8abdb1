// `npm run bench`: runs every benchmark under bench/ and prints its figures and ratios;
// `npm run bench -- lists typing` runs only those whose names hold one of the words.
// No pass or fail: the figures are for reading.
import { readdirSync } from 'node:fs'
import { spawnSync } from 'node:child_process'

const only = process.argv.slice(2)
const files = readdirSync('bench')
  .filter((f) => /\.bench\.(mjs|ts)$/.test(f))
  .filter((f) => !only.length || only.some((w) => f.includes(w)))
  .sort()
if (!files.length) console.log(only.length ? `No benchmark named like ${only.join(', ')}.` : 'No benchmarks yet.')
spawnSync('node', ['scripts/ensure-browser.mjs'], { stdio: 'inherit' })
const started = Date.now()
for (const f of files) {
  console.log(`\n### ${f}`)
  const t = Date.now()
  spawnSync('npx', ['tsx', `bench/${f}`], { stdio: 'inherit' })
  console.log(`  (${((Date.now() - t) / 1000).toFixed(0)} s)`)
}
console.log(`\nAll benchmarks in ${((Date.now() - started) / 1000).toFixed(0)} s.`)
