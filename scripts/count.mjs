// Sums passed and failed tests from the JSON reports of Vitest and Playwright.
export function countResults(kind, report) {
  if (kind === 'vitest') {
    return { passed: report.numPassedTests ?? 0, failed: (report.numFailedTests ?? 0) + (report.numRuntimeErrorTestSuites ?? 0) }
  }
  let passed = 0
  let failed = 0
  const walk = (suite) => {
    for (const spec of suite.specs ?? []) {
      for (const t of spec.tests ?? []) {
        if (t.status === 'expected') passed++
        else if (t.status === 'unexpected' || t.status === 'flaky') failed++
      }
    }
    for (const s of suite.suites ?? []) walk(s)
  }
  for (const s of report.suites ?? []) walk(s)
  failed += (report.errors ?? []).length
  return { passed, failed }
}
