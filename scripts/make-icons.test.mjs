// @vitest-environment node
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * The script's absolute path is taken from this test's own directory, so the working directory of
 * the run does not matter.
 */
const script = resolve(import.meta.dirname, 'make-icons.sh');
const dirs = [];
// `splice(0)` empties the list as it hands the directories over, so a later `afterEach` does not
// try to remove them again.
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A PATH holding `dirname` and stand-ins for the given tools, and nothing else. */
function pathWith(...tools) {
  const dir = mkdtempSync(join(tmpdir(), 'velloway-icons-path-'));
  dirs.push(dir);
  symlinkSync('/usr/bin/dirname', join(dir, 'dirname'));
  for (const tool of tools) writeFileSync(join(dir, tool), '#!/bin/sh\nexit 0\n', { mode: 0o755 });
  return dir;
}

describe('npm run icons without its tools', () => {
  it.each([
    [[], ['convert', 'identify', 'potrace', 'rsvg-convert', 'awk']],
    [['convert', 'identify', 'awk'], ['potrace', 'rsvg-convert']],
  ])('with only %j names each missing tool and what to install, before making anything', async (present, missing) => {
    // bash is started by its absolute path because the PATH given does not hold it. `env` replaces
    // the whole environment, so tools installed on this machine cannot satisfy the script's check.
    const run = promisify(execFile)('/bin/bash', [script], { env: { PATH: pathWith(...present) } });
    const error = await run.then(() => null, (e) => e);
    expect(error?.code).toBe(1);
    for (const tool of missing) expect(error.stderr).toContain(`  ${tool} (Debian package`);
    // The two leading spaces matter: `convert` is present in the second case while `rsvg-convert`
    // is reported missing, and a search for "convert (" alone would match that line.
    for (const tool of present) expect(error.stderr).not.toContain(`  ${tool} (`);
    expect(error.stderr).toContain('apt-get install');
  });
});
