import { writeFileSync } from 'node:fs';
import type { Reporter, SerializedError, TestModule } from 'vitest/node';

/**
 * Writes the counts the test command sums up to the file named by VITEST_TALLY_FILE: every test
 * that passed or failed, plus one failure for each file or suite that broke outside its tests (a
 * file that fails to load, a failing beforeAll) and one for each unhandled error or rejection.
 */
export default class VitestTallyReporter implements Reporter {
  onTestRunEnd(testModules: ReadonlyArray<TestModule>, unhandledErrors: ReadonlyArray<SerializedError>): void {
    let passed = 0;
    let failed = 0;
    const broken: string[] = [];
    for (const module of testModules) {
      for (const test of module.children.allTests()) {
        const state = test.result().state;
        if (state === 'passed') passed += 1;
        else if (state === 'failed') failed += 1;
      }
      for (const suite of [module, ...module.children.allSuites()]) {
        if (suite.errors().length > 0) broken.push(suite.type === 'module' ? suite.moduleId : `${suite.module.moduleId} > ${suite.fullName}`);
      }
    }
    const tally = { passed, failed: failed + broken.length + unhandledErrors.length, broken, unhandled: unhandledErrors.length };
    const file = process.env.VITEST_TALLY_FILE;
    if (file) writeFileSync(file, JSON.stringify(tally));
  }
}
