// A browser test that fails once and passes on its retry counts as passed, and the default
// reporter drops why its first try failed: this prints it, so a test that only a busy machine
// breaks can still be mended.
import type { Reporter, TestCase } from 'vitest/node';

export default class RetriedReporter implements Reporter {
  onTestCaseResult(testCase: TestCase): void {
    const result = testCase.result();
    if (result.state !== 'passed' || !result.errors?.length) return;
    // the message and the test's own frames, not the runner's
    const why = result.errors.map((e) =>
      (e.stack ?? e.message)
        .split('\n')
        .filter((line) => !line.includes('node_modules'))
        .slice(0, 8)
        .map((line) => `    ${line}`)
        .join('\n'),
    );
    console.log(`[retried] ${testCase.module.moduleId} › ${testCase.fullName}\n${why.join('\n')}`);
  }
}
