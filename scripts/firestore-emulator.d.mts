/**
 * Types the emulator launcher for TypeScript callers: starting it resolves, once it answers, to a
 * handle that stops it.
 */
export interface FirestoreEmulator {
  /** "127.0.0.1:PORT" */
  readonly host: string;
  readonly projectId: string;
  stop(): Promise<void>;
}

export const DEFAULT_PROJECT_ID: string;
export const INSTALL_HINT: string;
export function findEmulatorCli(): string | null;
export function startFirestoreEmulator(options?: { rules?: string; projectId?: string }): Promise<FirestoreEmulator>;
