// Sums passed and failed tests from the JSON reports of Vitest and Playwright.
export function countResults(kind, report) {
  if (kind === 'vitest') {
    // A test file that fails to load has no failed test of its own; it counts as one failure.
    const brokenFiles = (report.testResults ?? []).filter(
      (f) => f.status === 'failed' && !(f.assertionResults ?? []).some((a) => a.status === 'failed'),
    ).length
    return { passed: report.numPassedTests ?? 0, failed: (report.numFailedTests ?? 0) + brokenFiles }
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
