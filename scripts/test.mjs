// `npm test`: lint, unit and page tests, server tests, the demo build, end-to-end tests.
// Every step runs even after a failure so the closing count is complete; the exit code tells.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium, root, run } from './lib.mjs';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const reports = join(root, 'reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const totals = { passed: 0, failed: 0, skipped: 0 };
const steps = [];
let allOk = true;

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/** Counts of a Vitest JSON report. */
function vitestCounts(file) {
  const r = readJson(file);
  if (!r) return null;
  return {
    passed: r.numPassedTests ?? 0,
    failed: r.numFailedTests ?? 0,
    skipped: (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0),
  };
}

/** Counts of a Playwright JSON report; a test that passed on retry counts as passed. */
function playwrightCounts(file) {
  const s = readJson(file)?.stats;
  if (!s) return null;
  return { passed: (s.expected ?? 0) + (s.flaky ?? 0), failed: s.unexpected ?? 0, skipped: s.skipped ?? 0 };
}

/**
 * Runs one step. A step that fails without a failed test in its report (a lint error, a broken
 * build, a test file that doesn't load) counts as one failure, so a broken step never reads as green.
 */
async function step(name, cmd, args, counts, env) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const code = await run(cmd, args, env ? { env: { ...process.env, ...env } } : {});
  const c = counts?.() ?? null;
  if (c) for (const k of Object.keys(totals)) totals[k] += c[k];
  const ok = code === 0 && (!c || c.failed === 0);
  if (!ok) allOk = false;
  if (code !== 0 && (!c || c.failed === 0)) totals.failed += 1;
  const secs = ((Date.now() - started) / 1000).toFixed(0);
  steps.push(
    `${name}: ${ok ? 'ok' : `FAILED (exit ${code})`}${c ? ` ${c.passed} passed, ${c.failed} failed` : ''} in ${secs} s`,
  );
  return ok;
}

/** Debian's Chromium: found, installed when we are root (CI), or told how to get. */
async function ensureChromium() {
  if (findChromium()) return true;
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable file.`);
    return false;
  }
  if (process.getuid?.() === 0) {
    console.log('Chromium not found: installing Debian packages chromium and fonts-noto-cjk...');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const updated = (await run('apt-get', ['update'], { env })) === 0;
    if (updated) await run('apt-get', ['install', '-y', 'chromium', 'fonts-noto-cjk'], { env });
    if (findChromium()) return true;
  }
  console.error(
    'No Chromium found. Install it (Debian/Ubuntu: sudo apt-get install -y chromium fonts-noto-cjk)\n' +
      'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
  );
  return false;
}

await step('lint', npm, ['run', 'lint']);

const unitReport = join(reports, 'unit.json');
await step(
  'unit and page tests',
  npm,
  ['run', 'test:unit', '--', '--reporters=json', '--reporters=default', `--output-file=${unitReport}`],
  () => vitestCounts(unitReport),
);

const serverReport = join(reports, 'server.json');
await step(
  'server tests',
  npm,
  ['run', 'test:server', '--', '--reporter=default', '--reporter=json', `--outputFile.json=${serverReport}`],
  () => vitestCounts(serverReport),
);

// A folder of its own: the build that a running demo serves (dist/app) is never replaced.
const testBuild = 'dist/test';
const built = await step('demo build', npm, ['run', 'build:demo', '--', '--output-path', testBuild]);

const e2eReport = join(reports, 'e2e.json');
if (!built) {
  allOk = false;
  steps.push('end-to-end: not run (the demo build failed)');
} else if (!(await ensureChromium())) {
  allOk = false;
  totals.failed += 1;
  steps.push('end-to-end: not run (no Chromium)');
} else {
  // playwright.config.ts writes reports/e2e.json.
  await step(
    'end-to-end',
    npm,
    ['run', 'test:e2e'],
    () => (existsSync(e2eReport) ? playwrightCounts(e2eReport) : null),
    { E2E_STATIC_DIR: process.env['E2E_STATIC_DIR'] ?? join(root, testBuild, 'browser') },
  );
}

console.log('\n' + steps.join('\n'));
const skipped = totals.skipped ? `, ${totals.skipped} skipped` : '';
console.log(`${totals.passed} passed, ${totals.failed} failed${skipped}`);
process.exit(allOk && totals.failed === 0 ? 0 : 1);
