import type { Reporter, Suite } from '@playwright/test/reporter';

/** Ends the run with one line per engine's project that ran: its passed and failed tests. */
export default class EngineSummary implements Reporter {
  private root: Suite | undefined;

  onBegin(_config: unknown, suite: Suite): void {
    this.root = suite;
  }

  onEnd(): void {
    if (this.root === undefined) return;
    for (const project of this.root.suites) {
      // A listing runs nothing, and a project not chosen has no test that ran.
      const tests = project.allTests().filter((test) => test.results.length > 0);
      if (tests.length === 0) continue;
      const count = (...outcomes: string[]) =>
        tests.filter((test) => outcomes.includes(test.outcome())).length;
      const skipped = count('skipped');
      const line = `${project.title}: ${count('expected', 'flaky')} passed, ${count('unexpected')} failed`;
      console.log(skipped > 0 ? `${line}, ${skipped} skipped` : line);
    }
  }
}
