import type { Reporter, TestCase } from "vitest/node";

/**
 * Names, at the end of the run, each test that passed only on a retry: a flaky test is then seen
 * and mended, not hidden by its second chance.
 */
export default class RetriedTestsReporter implements Reporter {
  private readonly retried: string[] = [];

  onTestCaseResult(test: TestCase): void {
    const { retryCount } = test.diagnostic() ?? { retryCount: 0 };
    if (retryCount > 0 && test.result().state === "passed") {
      this.retried.push(
        `${test.module.relativeModuleId} > ${test.fullName} (${retryCount + 1} tries)`,
      );
    }
  }

  onTestRunEnd(): void {
    if (this.retried.length === 0) return;
    console.log(`\nPassed only on a retry: ${this.retried.join("; ")}`);
  }
}
