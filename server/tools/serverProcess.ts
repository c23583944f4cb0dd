import { type ChildProcess, spawn } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import { join } from 'node:path';

/** The built backend, started as its own process, as in production. */
export interface ServerProcess {
  url: URL;
  child: ChildProcess;
  /** SIGKILL: the process ends at once, mid-write or not. */
  kill(): Promise<void>;
  /** SIGTERM: the server closes its connections and the database, then exits. */
  stop(): Promise<void>;
}

const MAIN = join(__dirname, '..', 'src', 'main.js');

/** A port nobody listens on now, so a restarted server can take the same one. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** Starts `main.js` with the arguments on `port` (0: a free one); resolves once it listens. */
export function startServer(args: readonly string[], port = 0): Promise<ServerProcess> {
  const child = spawn(process.execPath, [MAIN, '--port', String(port), ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const ended = async (signal: NodeJS.Signals) => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    await exited;
  };
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    child.stderr!.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(out);
      if (match) {
        resolve({
          url: new URL(match[1]!),
          child,
          kill: () => ended('SIGKILL'),
          stop: () => ended('SIGTERM'),
        });
      }
    });
    child.once('exit', (code) =>
      reject(new Error(`backend exited (${code}) before listening: ${err}`)),
    );
  });
}
