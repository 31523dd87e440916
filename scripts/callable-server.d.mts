/**
 * Types for serving callable functions locally: the promise gives the address and a `close` to
 * await.
 */
export interface CallableServer {
  readonly host: string;
  readonly port: number;
  close(): Promise<void>;
}

export function serveCallables(
  handlers: Record<string, (req: never, res: never) => unknown>,
  options: { projectId: string; region: string; port?: number },
): Promise<CallableServer>;
