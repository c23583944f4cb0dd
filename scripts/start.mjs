// The one-command demo: the web build of the app against the seeded reference backend, over
// TLS under https://partner.qor.test, opened in Chromium when a display is there. Ctrl-C, or
// SIGINT or SIGTERM to `npm start` or to this script, ends it with everything it started.
import { ensureServerBuilt, freePort, serverDir, startBackend } from './backend.mjs';
import { ensureCert } from './cert.mjs';
import { banner, openDemoWindow, supervise, watchMailbox } from './demoWindow.mjs';
import { ensureInstalled, root } from './lib.mjs';
import { ensureWebBuild } from './webBuild.mjs';

const started = Date.now();
const { children, step, stop, isStopping } = supervise();

await step(() => ensureInstalled(root));
await step(() => ensureInstalled(serverDir));
await step(() => ensureServerBuilt());
await step(() => ensureWebBuild({ force: false }));
const tls = ensureCert();
const port = await freePort(8443);

let backend;
try {
  backend = await startBackend(port, tls);
} catch (error) {
  console.error(String(error));
  stop(1);
}
children.add(backend);
backend.once('exit', (code) => {
  if (!isStopping()) {
    console.error(`The reference backend stopped (exit ${code}).`);
    stop(1);
  }
});

const seconds = ((Date.now() - started) / 1000).toFixed(1);
console.log(
  banner({ title: `Qor Contract Partner is running (ready after ${seconds} s).`, port, tls }),
);

const browser = openDemoWindow({ port, tls });
if (browser) {
  children.add(browser);
  browser.once('exit', () => {
    children.delete(browser);
    if (!isStopping())
      console.log('The browser window was closed; the backend keeps running (Ctrl-C stops it).');
  });
}
watchMailbox(port, tls, isStopping);
