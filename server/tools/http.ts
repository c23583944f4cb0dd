import { Agent, request } from 'node:http';

/** One answer as the load tools see it. */
export interface Reply {
  status: number;
  /** Parsed JSON; null for an empty or non-JSON body. */
  body: any;
  /** Milliseconds from sending to the last byte. */
  ms: number;
}

/**
 * A client of its own: one keep-alive connection pool bound to its own loopback address, so
 * the server's per-client limits see as many clients as there are (127.0.0.0/8 is all local).
 */
export class LoadClient {
  private readonly agent: Agent;

  constructor(
    private readonly base: URL,
    readonly localAddress: string,
  ) {
    this.agent = new Agent({ keepAlive: true, maxSockets: 4 });
  }

  /** Resolves for every status; rejects only when no answer came (cut, refused, timed out). */
  call(method: string, path: string, body?: unknown, token?: string): Promise<Reply> {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const headers: Record<string, string> = { accept: 'application/json' };
    if (payload !== undefined) {
      headers['content-type'] = 'application/json';
      headers['content-length'] = String(Buffer.byteLength(payload));
    }
    if (token !== undefined) headers.authorization = `Bearer ${token}`;
    const started = performance.now();
    return new Promise((resolve, reject) => {
      const req = request(
        {
          host: this.base.hostname,
          port: this.base.port,
          path,
          method,
          headers,
          agent: this.agent,
          localAddress: this.localAddress,
          timeout: 30_000,
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('error', reject);
          res.on('end', () => {
            const text = Buffer.concat(chunks).toString('utf8');
            let parsed: unknown = null;
            try {
              parsed = text === '' ? null : JSON.parse(text);
            } catch {
              // not JSON: left as null
            }
            resolve({ status: res.statusCode ?? 0, body: parsed, ms: performance.now() - started });
          });
        },
      );
      req.on('timeout', () => req.destroy(new Error('timed out')));
      req.on('error', reject);
      req.end(payload);
    });
  }

  close(): void {
    this.agent.destroy();
  }
}

/** The n-th client's loopback address: 127.0.1.1, 127.0.1.2, … (never 127.0.0.1, the setup's). */
export function clientAddress(n: number): string {
  return `127.0.${1 + Math.floor(n / 250)}.${1 + (n % 250)}`;
}
