// Sums the unit (Vitest) and browser (Playwright) JSON reports into one line:
// "tests: N passed, N failed". A runner that did not report counts as one failure
// when the test command itself failed.
import { existsSync, readFileSync } from 'node:fs';

const exitCode = Number(process.argv[2] ?? 0);
let passed = 0;
let failed = 0;
let reports = 0;

function read(path) {
  if (!existsSync(path)) return null;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

const unit = read('test-reports/unit.json');
if (unit) {
  reports++;
  passed += unit.numPassedTests ?? 0;
  failed += (unit.numFailedTests ?? 0) + (unit.numRuntimeErrorTestSuites ?? 0);
}

const e2eName = process.env.E2E_NAME ?? 'test';
const e2e = read(e2eName === 'test' ? 'test-reports/e2e.json' : `test-reports/e2e-${e2eName}.json`);
if (e2e?.stats) {
  reports++;
  passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
  failed += e2e.stats.unexpected ?? 0;
}

if (exitCode !== 0 && failed === 0) failed = 1;
if (reports === 0 && exitCode === 0) failed = 1;
console.log(`tests: ${passed} passed, ${failed} failed`);
