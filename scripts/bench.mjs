// `npm run bench`: runs every benchmark under bench/ and prints its figures and ratios.
// No pass or fail: the figures are for reading.
import { readdirSync } from 'node:fs'
import { spawnSync } from 'node:child_process'

const files = readdirSync('bench').filter((f) => /\.bench\.(mjs|ts)$/.test(f)).sort()
if (!files.length) console.log('No benchmarks yet.')
spawnSync('node', ['scripts/ensure-browser.mjs'], { stdio: 'inherit' })
const started = Date.now()
for (const f of files) {
  console.log(`\n### ${f}`)
  const t = Date.now()
  spawnSync('npx', ['tsx', `bench/${f}`], { stdio: 'inherit' })
  console.log(`  (${((Date.now() - t) / 1000).toFixed(0)} s)`)
}
console.log(`\nAll benchmarks in ${((Date.now() - started) / 1000).toFixed(0)} s.`)
