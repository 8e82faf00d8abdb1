// `npm test`: types, unit and screen tests, the first-download budget, browser journeys.
// Ends with one line "N passed, N failed" summed from the runners' reports.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'

mkdirSync('.reports', { recursive: true })
for (const f of ['unit.json', 'e2e.json']) rmSync(`.reports/${f}`, { force: true })

const run = (title, cmd, args, env = {}) => {
  console.log(`\n=== ${title}: ${cmd} ${args.join(' ')}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return r.status === 0
}
const only = process.argv[2] // "unit" or "e2e" runs one part

let passed = 0
let failed = 0
let skipped = 0
const check = (ok) => (ok ? passed++ : failed++)

if (!only || only === 'unit') {
  check(run('Types', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']))
  const unitOk = run('Unit and screen tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile=.reports/unit.json'])
  if (existsSync('.reports/unit.json')) {
    const r = JSON.parse(readFileSync('.reports/unit.json', 'utf8'))
    passed += r.numPassedTests
    failed += r.numFailedTests
    skipped += r.numPendingTests + (r.numTodoTests ?? 0)
    // A file that failed to load has no tests to count: count it as a failure.
    failed += (r.testResults ?? []).filter((f) => f.status === 'failed' && !(f.assertionResults ?? []).some((a) => a.status === 'failed')).length
  } else if (!unitOk) failed++
}

if (!only || only === 'e2e') {
  const browserOk = run('Browser and fonts', 'node', ['scripts/ensure-browser.mjs'])
  const buildOk = run('Build', 'npx', ['vite', 'build', '--logLevel', 'warn'])
  check(buildOk)
  if (buildOk) check(run('First-download budget', 'node', ['scripts/size-check.mjs']))
  if (browserOk && buildOk) {
    const e2eOk = run('Browser journeys', 'npx', ['playwright', 'test'])
    if (existsSync('.reports/e2e.json')) {
      const s = JSON.parse(readFileSync('.reports/e2e.json', 'utf8')).stats ?? {}
      passed += s.expected ?? 0
      failed += (s.unexpected ?? 0) + (s.flaky ?? 0)
      skipped += s.skipped ?? 0
      if (!e2eOk && !s.unexpected) failed++
    } else if (!e2eOk) failed++
  } else failed++
}

const line = `${passed} passed, ${failed} failed` + (skipped ? `, ${skipped} skipped` : '')
writeFileSync('.reports/summary.txt', line + '\n')
console.log('\n' + line)
process.exit(failed ? 1 : 0)
