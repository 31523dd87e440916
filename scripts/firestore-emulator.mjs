// Starts the Google Cloud CLI's Firestore emulator on a free port for the tests that need a real database.
//
//   node scripts/firestore-emulator.mjs [--rules FILE] [--project ID] -- CMD ARGS...
//
// runs CMD with FIRESTORE_EMULATOR_HOST and GCLOUD_PROJECT set, stops the emulator whatever happens and exits
// with CMD's status. Without the Google Cloud CLI it prints how to get it and skips, except under CI=true.
// Imported, `startFirestoreEmulator` gives { host, projectId, stop }.
import { spawn } from 'node:child_process';
import { existsSync, realpathSync } from 'node:fs';
import { createServer } from 'node:net';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const DEFAULT_PROJECT_ID = 'demo-velloway';
// A loaded machine can take a while to start Java.
const READY_TIMEOUT_MS = 120_000;
// A free port can be taken by someone else before the emulator binds it: it then exits, and starts again on another.
const ATTEMPTS = 3;
const STOP_GRACE_MS = 5_000;

export const INSTALL_HINT =
  'install the Google Cloud CLI with its Firestore emulator (apt-get install google-cloud-cli ' +
  'google-cloud-cli-firestore-emulator, or gcloud components install cloud-firestore-emulator) and Java 17+';

/**
 * The Firestore emulator's launcher inside the SDK of the gcloud on PATH, or null.
 * It is what `gcloud emulators firestore start` runs; started directly, its Java process stays in our process
 * group (gcloud's Python would move it into a group of its own, out of reach of one signal).
 */
export function findEmulatorCli() {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const gcloud = join(dir, 'gcloud');
    if (!dir || !existsSync(gcloud)) continue;
    const launcher = join(dirname(dirname(realpathSync(gcloud))), 'platform', 'cloud-firestore-emulator', 'cloud_firestore_emulator');
    if (existsSync(launcher)) return launcher;
  }
  return null;
}

function freePort() {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolvePort(port));
    });
  });
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

function groupAlive(pgid) {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch {
    return false;
  }
}

function killGroup(pgid, signal) {
  try {
    process.kill(-pgid, signal);
  } catch {
    // Already gone.
  }
}

// The launcher is a shell script that runs Java. Our shell leads their process group so that one signal reaches all of
// them, and it watches this process: if we die without stopping it (SIGKILL), it takes the group down itself.
const WATCHDOG = `
"$@" &
child=$!
while kill -0 "$VELLOWAY_PARENT_PID" 2>/dev/null && kill -0 "$child" 2>/dev/null; do sleep 1; done
trap '' TERM
kill -TERM 0 2>/dev/null
sleep 3
kill -KILL 0 2>/dev/null
`;

const running = new Set();
let exitHooksInstalled = false;

function installExitHooks() {
  if (exitHooksInstalled) return;
  exitHooksInstalled = true;
  // On exit only synchronous work runs: kill outright.
  process.on('exit', () => {
    for (const pgid of running) killGroup(pgid, 'SIGKILL');
  });
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => {
      for (const pgid of running) killGroup(pgid, 'SIGKILL');
      process.exit(128 + ({ SIGINT: 2, SIGTERM: 15, SIGHUP: 1 })[signal]);
    });
  }
}

/** Whether the emulator answers on `host` (another server that has the port would not say "Ok"). */
async function answers(host) {
  try {
    const response = await fetch(`http://${host}/`, { signal: AbortSignal.timeout(2000) });
    return response.ok && (await response.text()).trim() === 'Ok';
  } catch {
    return false;
  }
}

/**
 * Starts the emulator on a free port and resolves once it answers.
 * @param {{ rules?: string, projectId?: string }} [options] rules: a rules file the emulator enforces.
 * @returns {Promise<{ host: string, projectId: string, stop: () => Promise<void> }>}
 */
export async function startFirestoreEmulator({ rules, projectId = DEFAULT_PROJECT_ID } = {}) {
  const launcher = findEmulatorCli();
  if (!launcher) throw new Error(`No Firestore emulator: ${INSTALL_HINT}.`);
  for (let attempt = 1; ; attempt += 1) {
    const started = await startOnFreePort(launcher, { rules, projectId });
    if (started.emulator) return started.emulator;
    if (!started.exited || attempt === ATTEMPTS) throw started.error;
  }
}

async function startOnFreePort(launcher, { rules, projectId }) {
  const port = await freePort();
  const host = `127.0.0.1:${port}`;
  const args = ['start', '--host=127.0.0.1', `--port=${port}`, '--database-mode=firestore-native'];
  if (rules) args.push(`--rules=${resolve(rules)}`);

  installExitHooks();
  const child = spawn('sh', ['-c', WATCHDOG, 'firestore-emulator', launcher, ...args], {
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, VELLOWAY_PARENT_PID: String(process.pid), CLOUDSDK_CORE_DISABLE_PROMPTS: '1' },
  });
  const pgid = child.pid;
  running.add(pgid);
  let output = '';
  const keep = (chunk) => {
    output = (output + chunk).slice(-4000);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  let exited = false;
  child.on('exit', () => {
    exited = true;
  });

  const stop = async () => {
    if (!running.has(pgid)) return;
    killGroup(pgid, 'SIGTERM');
    const deadline = Date.now() + STOP_GRACE_MS;
    while (groupAlive(pgid) && Date.now() < deadline) await sleep(100);
    if (groupAlive(pgid)) killGroup(pgid, 'SIGKILL');
    while (groupAlive(pgid)) await sleep(50);
    running.delete(pgid);
    child.stdout.destroy();
    child.stderr.destroy();
  };

  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (!(await answers(host))) {
    if (exited || Date.now() > deadline) {
      await stop();
      return { exited, error: new Error(`The Firestore emulator did not start on ${host}:\n${output.trim()}`) };
    }
    await sleep(200);
  }
  // Its output is no longer needed; an unread pipe must not stall it.
  child.stdout.resume();
  child.stderr.resume();
  child.unref();
  return { emulator: { host, projectId, stop } };
}

function parseCli(argv) {
  const split = argv.indexOf('--');
  const own = split === -1 ? argv : argv.slice(0, split);
  const command = split === -1 ? [] : argv.slice(split + 1);
  const options = {};
  for (let i = 0; i < own.length; i += 1) {
    if (own[i] === '--rules') options.rules = own[++i];
    else if (own[i] === '--project') options.projectId = own[++i];
    else throw new Error(`Unknown option ${own[i]}`);
  }
  if (command.length === 0) throw new Error('Usage: node scripts/firestore-emulator.mjs [--rules FILE] [--project ID] -- CMD ARGS...');
  return { options, command };
}

async function main() {
  const { options, command } = parseCli(process.argv.slice(2));
  if (!findEmulatorCli()) {
    // CI must run these tests: a machine without the emulator fails there.
    const ci = process.env.CI === 'true';
    console.log(`Firestore emulator tests ${ci ? 'cannot run (CI)' : 'skipped'}: ${INSTALL_HINT}.`);
    process.exit(ci ? 1 : 0);
  }
  const emulator = await startFirestoreEmulator(options);
  let status;
  try {
    const child = spawn(command[0], command.slice(1), {
      stdio: 'inherit',
      env: { ...process.env, FIRESTORE_EMULATOR_HOST: emulator.host, GCLOUD_PROJECT: emulator.projectId },
    });
    // Passed on before the emulator's own hooks stop it and exit.
    for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.prependListener(signal, () => child.kill(signal));
    status = await new Promise((resolveStatus) => {
      child.on('error', (error) => {
        console.error(error.message);
        resolveStatus(127);
      });
      child.on('exit', (code, signal) => resolveStatus(code ?? 128 + (signal === 'SIGINT' ? 2 : 15)));
    });
  } finally {
    await emulator.stop();
  }
  process.exit(status);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
