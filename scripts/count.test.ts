// @ts-expect-error plain ES module without type declarations
import { countResults } from './count.mjs'

describe('summing test reports', () => {
  it('counts vitest tests and a file that failed to load', () => {
    const report = {
      numPassedTests: 5,
      numFailedTests: 1,
      testResults: [
        { status: 'failed', assertionResults: [{ status: 'passed' }, { status: 'failed' }] },
        { status: 'failed', assertionResults: [] },
        { status: 'passed', assertionResults: [{ status: 'passed' }] },
      ],
    }
    // The first file's failure is already in numFailedTests; the second failed without a failed
    // assertion, so it adds one: 1 + 1 = 2.
    expect(countResults('vitest', report)).toEqual({ passed: 5, failed: 2 })
  })

  it('counts playwright specs through nested suites, flaky and top-level errors as failures', () => {
    const report = {
      suites: [
        {
          specs: [{ tests: [{ status: 'expected' }, { status: 'skipped' }] }],
          suites: [{ specs: [{ tests: [{ status: 'unexpected' }, { status: 'flaky' }, { status: 'expected' }] }] }],
        },
      ],
      errors: [{ message: 'config failed' }],
    }
    // Passed are the two expected tests, one of them in the nested suite. Failed are the
    // unexpected one, the flaky one and the top-level error; the skipped test counts in neither
    // sum.
    expect(countResults('playwright', report)).toEqual({ passed: 2, failed: 3 })
  })
})
