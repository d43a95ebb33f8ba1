// Adds up the results of the lint probes and the Jest and Playwright JSON reports into one closing
// line. A report that is missing counts as a failure, so a runner that crashed before reporting cannot
// pass unnoticed.
import { existsSync, readFileSync } from 'node:fs';

const [probeReport, jestReport, playwrightReport] = process.argv.slice(2);
let passed = 0;
let failed = 0;
let missing = 0;

function read(path) {
  if (!path || !existsSync(path)) {
    missing++;
    console.error(`No test report at ${path}`);
    return undefined;
  }
  return JSON.parse(readFileSync(path, 'utf8'));
}

const probes = read(probeReport);
if (probes) {
  passed += probes.passed;
  failed += probes.failed;
}

const jest = read(jestReport);
if (jest) {
  passed += jest.numPassedTests;
  failed += jest.numFailedTests + (jest.numRuntimeErrorTestSuites ?? 0);
}

const playwright = read(playwrightReport);
if (playwright) {
  passed += playwright.stats.expected + playwright.stats.flaky;
  failed += playwright.stats.unexpected;
}

console.log(`${passed} passed, ${failed + missing} failed`);
process.exit(failed + missing > 0 ? 1 : 0);
