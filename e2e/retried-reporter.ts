import type { Reporter, TestCase } from 'vitest/node'

// A case that passed on its second try still failed once: print why, so the cause can be found.
export default class RetriedReporter implements Reporter {
  onTestCaseResult(testCase: TestCase): void {
    const retries = testCase.diagnostic()?.retryCount ?? 0
    const result = testCase.result()
    if (retries === 0 || result.state !== 'passed') return
    // A passed result keeps the errors of the tries before it.
    const errors = result.errors ?? []
    // The diff says what was seen: a message alone may only say `[ Array(1) ]`.
    const first = errors.map((e) => [e.stack || e.message, e.diff].filter(Boolean).join('\n')).join('\n')
    console.warn(`e2e: passed after ${retries} retry: ${testCase.fullName}\n${first}`)
  }
}
