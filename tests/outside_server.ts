import net from 'node:net';
import { Worker } from 'node:worker_threads';
import { allowConnectionsTo } from './net_guard';

/** A server that runs in a worker thread, outside the test's own event loop. */
export interface OutsideServer {
  port: number;
  close(): Promise<void>;
}

const serverCode = `
  const { parentPort, workerData } = require('node:worker_threads');
  const net = require('node:net');
  const http = require('node:http');
  if (workerData.accepting) {
    const server = http.createServer((req, res) => {
      req.resume();
      req.on('end', () => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(workerData.answer);
      });
    });
    server.listen(0, '127.0.0.1', () => parentPort.postMessage(server.address().port));
  } else {
    const server = net.createServer();
    server.listen({ port: 0, host: '127.0.0.1', backlog: 1 }, () => {
      parentPort.postMessage(server.address().port);
      // The thread stops here, so nothing accepts a connection until close().
      const flag = new Int32Array(workerData.flag);
      while (Atomics.load(flag, 0) === 0) Atomics.wait(flag, 0, 0);
      server.close();
    });
  }
`;

/**
 * A server that merely happens to listen on this machine (it answers every request
 * with `answer`), or, with `accepting: false`, one that never accepts a connection:
 * its accept queue is full, so a new connection stays unanswered in its handshake.
 * A test must allow connections to its port (`allowConnectionsTo`) to reach it.
 */
export async function startOutsideServer(options: { answer?: string; accepting?: boolean } = {}): Promise<OutsideServer> {
  const accepting = options.accepting ?? true;
  const flag = new Int32Array(new SharedArrayBuffer(4));
  const worker = new Worker(serverCode, {
    eval: true,
    workerData: { answer: options.answer ?? '{"errno":0}', accepting, flag: flag.buffer },
  });
  const port = await new Promise<number>((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
  const fillers: net.Socket[] = [];
  if (!accepting) {
    // Finished handshakes wait in the kernel's queue until it is full; from then
    // on a new connection's handshake is never answered.
    const release = allowConnectionsTo(port);
    try {
      for (let i = 0; i < 16; i++) {
        const filler = net.connect(port, '127.0.0.1');
        fillers.push(filler);
        const connected = await new Promise<boolean>((resolve) => {
          const timer = setTimeout(() => resolve(false), 300);
          filler.once('connect', () => (clearTimeout(timer), resolve(true)));
          filler.once('error', () => (clearTimeout(timer), resolve(false)));
        });
        if (!connected) break;
      }
    } finally {
      release();
    }
  }
  return {
    port,
    close: async () => {
      for (const s of fillers) s.destroy();
      Atomics.store(flag, 0, 1);
      Atomics.notify(flag, 0);
      await worker.terminate();
    },
  };
}
