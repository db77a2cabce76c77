// Benchmark, not a test: the audio engine's time from play to the first position update, against
// a bare audio element playing the same file in the same Chromium. Prints both medians and their
// ratio. Usage: node scripts/bench-engine.mjs [trials]
/* global window */
import { chromium } from 'playwright';
import { createServer } from 'vite';
import { CHROMIUM_ARGS, CHROMIUM_INSTALL_HINT, findChromium } from './chromium.mjs';

const trials = Number(process.argv[2] ?? 15);
const executablePath = findChromium();
if (!executablePath) {
  console.error(CHROMIUM_INSTALL_HINT);
  process.exit(1);
}

const server = await createServer({
  server: { host: '127.0.0.1', port: 0 },
  logLevel: 'error',
});
await server.listen();
const address = server.httpServer.address();
const browser = await chromium.launch({
  executablePath,
  args: [...CHROMIUM_ARGS, '--autoplay-policy=no-user-gesture-required'],
});
try {
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${address.port}/scripts/bench/engine-bench.html`);
  await page.waitForFunction(() => typeof window.runEngineBench === 'function');
  const result = await page.evaluate((count) => window.runEngineBench(count), trials);
  const ratio = result.engineMedianMs / result.bareMedianMs;
  console.log(`trials: ${result.trials}`);
  console.log(
    `bare element, play to first position update: ${result.bareMedianMs.toFixed(1)} ms (median)`,
  );
  console.log(
    `engine, play to first position update:       ${result.engineMedianMs.toFixed(1)} ms (median)`,
  );
  console.log(`ratio engine / bare element: ${ratio.toFixed(2)}`);
} finally {
  await browser.close();
  await server.close();
}
