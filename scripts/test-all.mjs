#!/usr/bin/env node
// Runs every check of the project and ends with one line: "N passed, N failed".
// Type checks and the lint count as one check each; unit, page and browser
// tests count one per test.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'

const results = { passed: 0, failed: 0 }
mkdirSync('test-results', { recursive: true })

function run(label, command, args) {
  console.log(`\n== ${label}: ${command} ${args.join(' ')}`)
  const out = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, FORCE_COLOR: '0', NO_COLOR: '1' } })
  return out.status === 0
}

function check(label, command, args) {
  if (run(label, command, args)) results.passed++
  else {
    results.failed++
    console.log(`!! ${label} failed`)
  }
}

function countJson(file, count) {
  if (!existsSync(file)) return false
  try {
    count(JSON.parse(readFileSync(file, 'utf8')))
    return true
  } catch {
    return false
  }
}

check('types (app)', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.app.json'])
check('types (server, scripts, tests)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.node.json'])
check('lint', 'npx', ['eslint', '.'])

rmSync('test-results/unit.json', { force: true })
const unitOk = run('unit and page tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile=test-results/unit.json'])
const unitCounted = countJson('test-results/unit.json', (r) => {
  results.passed += r.numPassedTests
  results.failed += r.numFailedTests
  // A file that failed to load has no failed test of its own: it counts once.
  for (const file of r.testResults ?? []) {
    if (file.status === 'failed' && !(file.assertionResults ?? []).some((a) => a.status === 'failed')) results.failed++
  }
})
if (!unitCounted || (!unitOk && results.failed === 0)) results.failed++

rmSync('test-results/e2e.json', { force: true })
const e2eOk = run('browser tests', 'npx', ['playwright', 'test'])
const e2eCounted = countJson('test-results/e2e.json', (r) => {
  results.passed += r.stats.expected + (r.stats.flaky ?? 0)
  results.failed += r.stats.unexpected
  // A run that could not start its tests (setup failure) still counts as a failure.
  if (!e2eOk && r.stats.unexpected === 0) results.failed++
})
if (!e2eCounted) results.failed++

console.log(`\n${results.passed} passed, ${results.failed} failed`)
process.exit(results.failed === 0 ? 0 : 1)
