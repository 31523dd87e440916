/*
 * Starts a real Firestore emulator and checks it from outside, through an HTTP request to its host
 * and through the list of running processes, both before and after stop.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { startFirestoreEmulator } from './firestore-emulator.mjs';

const answers = (host) =>
  fetch(`http://${host}/`).then(
    (r) => r.ok,
    () => false,
  );
/**
 * Finds the Java process by its port argument in the full command lines that ps prints, since the
 * test holds no process id.
 */
const javaOn = (port) => execFileSync('ps', ['-eo', 'args']).toString().split('\n').some((l) => l.includes('java') && l.includes(`--port=${port}`));

describe('startFirestoreEmulator', () => {
  // Starting Java takes its time on a busy machine: far longer than the other tests here.
  it('answers on a free port of its own, and stop leaves no process behind', { timeout: 180_000 }, async () => {
    const emulator = await startFirestoreEmulator();
    const port = emulator.host.split(':')[1];
    expect(emulator.host).not.toBe(process.env.FIRESTORE_EMULATOR_HOST);
    expect(await answers(emulator.host)).toBe(true);
    expect(javaOn(port)).toBe(true);
    await emulator.stop();
    expect(await answers(emulator.host)).toBe(false);
    expect(javaOn(port)).toBe(false);
  });
});
