// Runs every check of the project and ends with one line "N passed, N failed".
// Checks that are not test suites (lint, type check, build) count as one test each.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTestPostgres } from './test_postgres.mjs';

const root = new URL('..', import.meta.url).pathname;
const reports = mkdtempSync(join(tmpdir(), 'driftwalk-test-'));
/**
 * Shared tally: check, vitest, playwright and backendOnPostgres add to both counters, and the last
 * lines turn them into the summary and the exit code.
 */
let passed = 0;
let failed = 0;

/**
 * Never rejects on a non-zero exit, so one failing command doesn't stop the later ones. Values in
 * options.env override inherited variables of the same name.
 */
function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: options.cwd ?? root,
      env: { ...process.env, ...options.env },
      stdio: 'inherit',
    });
    // The code is null when a signal killed the child; counting that as 1 keeps it from passing as
    // success.
    child.on('close', (code) => resolve(code ?? 1));
  });
}

async function check(name, command, args, options) {
  console.log(`\n▶ ${name}`);
  const code = await run(command, args, options);
  if (code === 0) passed++;
  else {
    failed++;
    console.log(`✖ ${name} failed (exit ${code})`);
  }
  return code === 0;
}

/**
 * A missing file and malformed JSON both give null, which callers count as one failure.
 */
function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

async function vitest(name, workspace, env = {}, reportName = workspace) {
  console.log(`\n▶ ${name}`);
  const output = join(reports, `${reportName}.json`);
  // One line per test file; a test gets a line of its own only when it fails or is very slow.
  const code = await run(
    'npx',
    [
      'vitest',
      'run',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${output}`,
      '--slowTestThreshold=5000',
    ],
    { cwd: join(root, workspace), env },
  );
  const report = readJson(output);
  if (!report) {
    failed++;
    console.log(`✖ ${name} produced no report (exit ${code})`);
    return;
  }
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  // A suite that fails to load has no failed test but must still fail the run.
  if (code !== 0 && report.numFailedTests === 0) failed++;
}

async function playwright() {
  console.log('\n▶ browser journeys');
  const output = join(reports, 'e2e.json');
  const code = await run('npx', ['playwright', 'test'], {
    cwd: join(root, 'app'),
    env: { PLAYWRIGHT_JSON_OUTPUT_NAME: output },
  });
  const stats = readJson(output)?.stats;
  if (!stats) {
    failed++;
    console.log(`✖ browser journeys produced no report (exit ${code})`);
    return;
  }
  // A flaky test failed first and passed on a retry, so it counts as passed: 10 expected, 1 flaky
  // and 2 unexpected add 11 passed and 2 failed.
  passed += stats.expected + stats.flaky;
  failed += stats.unexpected;
  // An error outside the tests can end the run non-zero with no unexpected result; it still counts
  // as one failure.
  if (code !== 0 && stats.unexpected === 0) failed++;
}

/** The backend suite once more, on a PostgreSQL server (TEST_DATABASE_URL, or a private one). */
async function backendOnPostgres() {
  let server = null;
  try {
    // A server given by URL gets an empty stop, so the finally block below leaves it running.
    server = process.env.TEST_DATABASE_URL
      ? { url: process.env.TEST_DATABASE_URL, stop() {} }
      : await startTestPostgres();
  } catch (error) {
    console.log(`\n✖ unit tests: backend on PostgreSQL: ${error.message}`);
    failed++;
    return;
  }
  try {
    await vitest(
      'unit tests: backend on PostgreSQL',
      'backend',
      { DATABASE_URL: server.url },
      'backend-postgres',
    );
  } finally {
    server.stop();
  }
}

// Ending on a signal still runs the exit handlers (the test server's stop).
for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => process.exit(130));

await check('lint', 'npx', ['eslint', '.']);
await check('lint rules', 'node', ['--test', '--test-reporter=dot', 'scripts/eslint/']);
await check('format', 'npx', ['prettier', '--check', '.']);
await check('type check: app', 'npx', ['tsc', '-p', 'app', '--noEmit']);
await check('type check: backend', 'npx', ['tsc', '-p', 'backend', '--noEmit']);
await vitest('unit tests: app', 'app');
await vitest('unit tests: backend', 'backend', { DATABASE_URL: '' });
await backendOnPostgres();
await check('android project', 'node', ['--test', '--test-reporter=dot', 'scripts/android/']);
await check('npm start', 'node', ['--test', '--test-reporter=dot', 'scripts/start.test.mjs']);
// The build lists every file it writes; only its warnings matter here.
const built = await check('build', 'npm', ['run', 'build', '-w', 'app', '--', '--logLevel=warn'], {
  env: { VITE_LOCAL_BACKEND_URL: `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? 8797}` },
});
if (built) await playwright();
else failed++;

// Goes after the last report is read and before process.exit, which ends the script at once.
rmSync(reports, { recursive: true, force: true });
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
