import type { Reporter, TestCase } from "vitest/node";

/**
 * Names, at the end of the run, each test that passed only on a retry: a flaky test is then seen
 * and mended, not hidden by its second chance.
 */
export default class RetriedTestsReporter implements Reporter {
  private readonly retried: string[] = [];

  onTestCaseResult(test: TestCase): void {
    const { retryCount } = test.diagnostic() ?? { retryCount: 0 };
    const result = test.result();
    if (retryCount > 0 && result.state === "passed") {
      // What the tries before ran into, in its first line: where to start mending it.
      const first = result.errors?.[0]?.message?.split("\n")[0] ?? "";
      const why = first ? `, first: ${first.slice(0, 160)}` : "";
      this.retried.push(
        `${test.module.relativeModuleId} > ${test.fullName} (${retryCount + 1} tries${why})`,
      );
    }
  }

  onTestRunEnd(): void {
    if (this.retried.length === 0) return;
    console.log(`\nPassed only on a retry: ${this.retried.join("; ")}`);
  }
}
