import net from 'node:net';

// Unit tests reach only servers they started themselves. Whatever else listens on
// this machine (a running sandbox on 8787, another checkout's journeys) must not
// change a test's outcome, so a connection to any other port is refused here the
// way a closed port refuses it: the test then fails, or passes, the same way
// everywhere.
//
// Allowed: ports of servers listening in this process (the HTTP wire tests'
// sandbox, a test's own local server), and ports a test names with
// `allowConnectionsTo` (a server it runs in a worker thread or a child process).
// Connections to a local socket path (not TCP) are left alone.

interface Guard {
  listening: Set<number>;
  allowed: Set<number>;
}

const slot = globalThis as { __netGuard?: Guard };

/** The one guard of this worker process, installed once however many test files it runs. */
function install(): Guard {
  const guard: Guard = { listening: new Set(), allowed: new Set() };

  const listen = net.Server.prototype.listen;
  net.Server.prototype.listen = function (this: net.Server, ...args: unknown[]) {
    this.once('listening', () => {
      const address = this.address();
      if (address === null || typeof address === 'string') return;
      const port = address.port;
      guard.listening.add(port);
      this.once('close', () => guard.listening.delete(port));
    });
    return (listen as (...a: unknown[]) => net.Server).apply(this, args);
  } as typeof listen;

  const connect = net.Socket.prototype.connect;
  net.Socket.prototype.connect = function (this: net.Socket, ...args: unknown[]) {
    const target = targetOf(args);
    if (target && !guard.listening.has(target.port) && !guard.allowed.has(target.port)) {
      const error = Object.assign(
        new Error(
          `connect ECONNREFUSED ${target.host}:${target.port} (refused by the unit-test setup: no server of this test listens there)`,
        ),
        { code: 'ECONNREFUSED', errno: -111, syscall: 'connect', address: target.host, port: target.port },
      );
      process.nextTick(() => this.destroy(error));
      return this;
    }
    return (connect as (...a: unknown[]) => net.Socket).apply(this, args);
  } as typeof connect;

  return guard;
}

/** Host and port of a TCP connect call's arguments; null for a local socket path. */
function targetOf(args: unknown[]): { host: string; port: number } | null {
  // Node's own callers pass their normalised arguments as one array.
  const first = Array.isArray(args[0]) ? (args[0] as unknown[])[0] : args[0];
  let port: unknown;
  let host: unknown;
  if (first !== null && typeof first === 'object') {
    const options = first as { port?: unknown; host?: unknown; path?: unknown };
    if (options.path !== undefined && options.port === undefined) return null;
    port = options.port;
    host = options.host;
  } else if (typeof first === 'number' || (typeof first === 'string' && /^\d+$/.test(first))) {
    port = first;
    host = typeof args[1] === 'string' ? args[1] : undefined;
  } else {
    return null;
  }
  const number = Number(port);
  if (!Number.isInteger(number)) return null;
  return { host: typeof host === 'string' && host !== '' ? host : 'localhost', port: number };
}

const guard = (slot.__netGuard ??= install());

/** Lets the tests connect to a server of their own that runs outside this process. */
export function allowConnectionsTo(port: number): () => void {
  guard.allowed.add(port);
  return () => guard.allowed.delete(port);
}
