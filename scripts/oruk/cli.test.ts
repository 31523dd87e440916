// @vitest-environment node
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

const cli = resolve(import.meta.dirname, 'cli.ts');
const fixtures = resolve(import.meta.dirname, 'fixtures');
/**
 * One temporary directory serves the whole file, so the tests write under different names in it:
 * ok.json, bad.json, bad-out.json.
 */
const dir = mkdtempSync(join(tmpdir(), 'velloway-oruk-cli-'));

/**
 * Runs the command in a child node process with tsx loading the TypeScript, from the repository
 * root. A failing exit makes `execFile` reject, and the catch turns that back into a plain result,
 * so tests can check status 1 or 2 like 0.
 */
async function run(...args: string[]): Promise<{ code: number; stderr: string }> {
  try {
    const { stderr } = await promisify(execFile)(process.execPath, ['--import', 'tsx', cli, ...args], { cwd: resolve(import.meta.dirname, '../..') });
    return { code: 0, stderr };
  } catch (error) {
    const e = error as { code: number; stderr: string };
    return { code: e.code, stderr: e.stderr };
  }
}

describe('npm run directory:from-oruk', () => {
  it('writes the file and prints the summary', async () => {
    const out = join(dir, 'ok.json');
    const { code, stderr } = await run(join(fixtures, 'oruk3-page.json'), '--config', join(fixtures, 'config.json'), '--out', out);
    expect(code).toBe(0);
    expect(stderr).toMatch(/directory from ORUK: 4 services read/);
    expect(stderr).toMatch(/skipped, status temporarily closed: 1/);
    expect(existsSync(out)).toBe(true);
  });

  it('exits 1 with the error and writes nothing on bad input', async () => {
    const source = join(dir, 'bad.json');
    // The first record is complete and the second breaks off inside nested arrays. The failure
    // therefore comes after a good service has been read, which is when a half-written output file
    // could appear.
    writeFileSync(source, '{"contents": [{"id": "a", "name": "A", "status": "active"}, {"id": "b", "x": [[[');
    const out = join(dir, 'bad-out.json');
    const { code, stderr } = await run(source, '--config', join(fixtures, 'config.json'), '--out', out);
    expect(code).toBe(1);
    expect(stderr).toMatch(/bad\.json: not valid JSON after service 1/);
    expect(existsSync(out)).toBe(false);
  });

  it('exits 2 with the usage when an option is missing', async () => {
    const { code, stderr } = await run(join(fixtures, 'oruk3-page.json'), '--out', join(dir, 'x.json'));
    expect(code).toBe(2);
    // The `^` ties this to the check for missing options: when `parseArgs` itself fails, its
    // message is printed before the usage.
    expect(stderr).toMatch(/^usage: npm run directory:from-oruk -- SOURCE --config CONFIG --out FILE/);
  });
});
