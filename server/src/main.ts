/*
 * Runs the server from the command line: parses the arguments, starts listening, prints the
 * address and then waits for a signal to stop. Unusable arguments exit with 2, a failed start with
 * 1.
 */
import { createServer } from './app';
import { parseCli, USAGE } from './cli';

async function main(): Promise<void> {
  let options;
  try {
    options = parseCli(process.argv.slice(2));
  } catch (error) {
    process.stderr.write(`${(error as Error).message}\n\n${USAGE}\n`);
    process.exit(2);
  }
  if (options === null) {
    process.stdout.write(`${USAGE}\n`);
    return;
  }
  const server = await createServer(options);
  const url = await server.listen();
  process.stdout.write(`Qor reference backend listening on ${url}\n`);
  if (server.options.dev) {
    process.stdout.write(`Development mode: mailbox at ${url}/dev/mailbox, controls under /dev\n`);
  }
  const stop = (): void => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // `once` removes the handler after its first call, so a repeated SIGINT during a slow close ends
  // the process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
