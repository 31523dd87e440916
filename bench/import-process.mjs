// The directory import as `npm run directory:import` runs it, in a node process of its own, so that its memory is
// its own and the bench's generated data is not counted with it.
import { spawn } from 'node:child_process';

/**
 * Imports `file` into the emulator (`{ host, projectId }`) from a checkout at `root`. `nodeFlags` go before tsx
 * (a heap limit, say); `verbose` prints the import's progress lines with the heap in use.
 * Gives { ms, result (what importDirectory returned), maxRssKiB (the process's peak resident memory) }.
 */
export function importInProcess(root, file, emulator, { nodeFlags = [], verbose = false } = {}) {
  const code = `import('./scripts/directory.mjs').then(async (m) => {
    const log = ${verbose} ? (l) => console.error(l, Math.round(process.memoryUsage().heapUsed / 1048576) + ' MiB heap') : () => {};
    const result = await m.importDirectory(${JSON.stringify(file)}, { log });
    console.log(JSON.stringify({ result, maxRssKiB: process.resourceUsage().maxRSS }));
  })`;
  return new Promise((done, fail) => {
    const started = Date.now();
    const child = spawn(process.execPath, [...nodeFlags, '--import', 'tsx', '-e', code], {
      cwd: root,
      env: { ...process.env, FIRESTORE_EMULATOR_HOST: emulator.host, GCLOUD_PROJECT: emulator.projectId },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.on('error', fail);
    child.on('exit', (status) => {
      if (status !== 0) return fail(new Error(`the import exited with ${status}`));
      done({ ms: Date.now() - started, ...JSON.parse(output.trim().split('\n').at(-1)) });
    });
  });
}
