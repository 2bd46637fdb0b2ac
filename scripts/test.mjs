// npm test: install when needed, type-check, lint, unit and screen tests, build, browser tests;
// one total at the end. `--browser` runs only the build and the browser tests (npm run test:e2e).
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, existsSync } from 'node:fs'
import { ensureChromium } from './chromium.mjs'
import { ensureInstalled } from './install.mjs'

const browserOnly = process.argv.includes('--browser')
ensureInstalled()

mkdirSync('reports', { recursive: true })
const totals = { passed: 0, failed: 0, skipped: 0 }
const failures = []

function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label} ===`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  if (r.status !== 0) failures.push(label)
  return r.status === 0
}

function count(report, label) {
  if (!existsSync(report)) {
    failures.push(label + ' (no report)')
    return
  }
  const j = JSON.parse(readFileSync(report, 'utf8'))
  totals.passed += j.numPassedTests ?? 0
  totals.failed += j.numFailedTests ?? 0
  totals.skipped += (j.numPendingTests ?? 0) + (j.numTodoTests ?? 0)
  // a file that fails to load counts as a failure even with no test in it
  for (const f of j.testResults ?? []) if (f.status === 'failed' && (f.assertionResults ?? []).length === 0) totals.failed++
}

// the tools come from the install, never fetched on the fly
const npx = (...args) => ['--no-install', ...args]

if (!browserOnly) {
  run('type-check', 'npx', npx('vue-tsc', '--noEmit', '-p', 'tsconfig.json'))
  run('lint', 'npx', npx('eslint', '.'))
  run('unit and screen tests', 'npx', npx('vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=reports/unit.json'))
  count('reports/unit.json', 'unit and screen tests')
}
// the browser tests drive a test build (it can open screens and read the stack) that pays
// through the demo channel
if (run('build', 'npx', npx('vite', 'build', '--mode', 'test'), { VITE_PAY_DEMO: '1' })) {
  let chromium = null
  try {
    chromium = ensureChromium()
  } catch (e) {
    console.error(String(e))
    failures.push('chromium')
  }
  if (chromium) {
    run('browser tests', 'npx', npx('vitest', 'run', '-c', 'vitest.e2e.config.ts', '--reporter=default', '--reporter=json', '--outputFile.json=reports/e2e.json'), {
      CHROMIUM_PATH: chromium,
    })
    count('reports/e2e.json', 'browser tests')
  }
}

if (failures.length) console.log('\nFailed steps: ' + failures.join(', '))
console.log(`\n${totals.passed} passed, ${totals.failed} failed` + (totals.skipped ? `, ${totals.skipped} skipped` : ''))
process.exit(failures.length || totals.failed ? 1 : 0)
