// The Jest reporter of this project: a passing file prints nothing, a failing one prints its header,
// the console lines of its failing tests (jest.setup.ts tags each line with the test that wrote it) and
// its failure messages. The closing summary comes from Jest's own summary reporter.
const TAG = /^\u0000test:([^\u0000]*)\u0000([\s\S]*)$/;

class FailingTestsReporter {
  constructor(globalConfig) {
    this.rootDir = globalConfig.rootDir;
  }

  onTestResult(test, result) {
    const failedTests = new Set(
      result.testResults.filter((test) => test.status === 'failed').map((test) => test.fullName),
    );
    const fileFailed = failedTests.size > 0 || result.testExecError !== undefined || result.failureMessage;
    if (!fileFailed) return;
    const lines = [];
    for (const entry of result.console ?? []) {
      const tagged = TAG.exec(entry.message);
      const testName = tagged ? tagged[1] : '';
      const text = tagged ? tagged[2] : entry.message;
      // Lines written outside any test (loading, beforeAll) belong to the whole failing file.
      if (testName === '' || failedTests.has(testName))
        lines.push(`  ${entry.type}${testName ? ` [${testName}]` : ''}: ${text}`);
    }
    const path = result.testFilePath.startsWith(`${this.rootDir}/`)
      ? result.testFilePath.slice(this.rootDir.length + 1)
      : result.testFilePath;
    // The application's tests run once for each phone: the header names the run that failed.
    const project = test.context?.config?.displayName?.name;
    const out = [`FAIL ${project ? `[${project}] ` : ''}${path}`];
    if (lines.length > 0) out.push('Console of the failing tests:', ...lines);
    if (result.failureMessage) out.push(result.failureMessage);
    process.stderr.write(`${out.join('\n')}\n`);
  }
}

module.exports = FailingTestsReporter;
