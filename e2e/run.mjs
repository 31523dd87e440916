// Runs every browser test file with node's test runner, one file at a time.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { browserMissing, findChromium } from '../bench/browser.mjs';

if (!findChromium() && process.env.E2E_OPTIONAL !== '1') {
  console.error(browserMissing);
  process.exit(1);
}
const dir = import.meta.dirname;
const only = process.argv.slice(2);
/**
 * Arguments are parts of file names: `service` picks `service-screen.test.mjs`, and no arguments
 * pick every file.
 */
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.test.mjs'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort()
  .map((f) => join(dir, f));
const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], { stdio: 'inherit' });
// The status is null when a signal ended the child or it never started, which must not pass as
// success.
process.exit(result.status ?? 1);
