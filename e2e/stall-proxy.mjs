// A TCP relay in front of a local server whose path can stall, as a mobile connection does: while stalled, no
// byte passes either way and no connection is refused. Restored, new connections pass again, but those that
// stalled stay dead, as a connection that hung does until something gives it up.
import { createServer, connect } from 'node:net';

/** Starts on a free port of 127.0.0.1 in front of `target` ("host:port"). */
export async function startStallProxy(target) {
  const [targetHost, targetPort] = [target.slice(0, target.lastIndexOf(':')), Number(target.slice(target.lastIndexOf(':') + 1))];
  let stalled = false;
  /** Every pair of sockets, so a stall can stop them and the end can close them. */
  const pairs = new Set();

  const server = createServer((client) => {
    const upstream = connect(targetPort, targetHost);
    const pair = { client, upstream, dead: stalled };
    pairs.add(pair);
    const forward = (from, to) =>
      from.on('data', (chunk) => {
        if (!pair.dead) to.write(chunk);
      });
    forward(client, upstream);
    forward(upstream, client);
    const end = () => {
      pairs.delete(pair);
      client.destroy();
      upstream.destroy();
    };
    // A dead pair never tells either side of the other's end, so the browser keeps waiting on it.
    client.on('close', end);
    client.on('error', end);
    upstream.on('close', () => !pair.dead && end());
    upstream.on('error', () => !pair.dead && end());
  });
  await new Promise((done) => server.listen(0, '127.0.0.1', done));

  return {
    host: `127.0.0.1:${server.address().port}`,
    stall() {
      stalled = true;
      for (const pair of pairs) pair.dead = true;
    },
    restore() {
      stalled = false;
    },
    close: () =>
      new Promise((done) => {
        for (const { client, upstream } of pairs) {
          client.destroy();
          upstream.destroy();
        }
        server.close(() => done());
      }),
  };
}
