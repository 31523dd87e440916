// How long the app waits for one read of the directory before it shows the failure and offers "Try again".

/**
 * Long enough for the directory file over a slow mobile connection, and above the ten seconds after which
 * the Firestore client gives up on the server and answers from its offline copy; short enough that a user
 * who is kept waiting learns of it.
 */
export const DIRECTORY_READ_TIME_LIMIT_MS = 15_000;

export class DirectoryTimeoutError extends Error {
  constructor(what: string, ms: number) {
    super(`${what} did not answer within ${ms / 1000} s`);
    this.name = 'DirectoryTimeoutError';
  }
}

/** The read's own outcome, or a DirectoryTimeoutError once `ms` have passed; `onTimeout` can cancel the read. */
export function withTimeLimit<T>(read: Promise<T>, ms: number, what: string, onTimeout?: () => void): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      onTimeout?.();
      reject(new DirectoryTimeoutError(what, ms));
    }, ms);
  });
  return Promise.race([read, limit]).finally(() => clearTimeout(timer));
}
