/*
 * Serves the built `dist` on port 8991, opens it in a phone-sized Chromium and prints one JSON
 * line on when its heading and paints appeared. Observers installed before navigation collect
 * their findings on `window`; after a fixed wait they are read back together with the resource
 * timings.
 */
import { spawn } from 'node:child_process';
import { chromium } from 'playwright-core';

const server = spawn(
  process.execPath,
  ['--import', 'tsx', 'server/src/main.ts', '--port', '8991', '--static', 'dist'],
  { stdio: ['ignore', 'pipe', 'inherit'] },
);
// Navigation must wait for this line of output, or nothing would answer on the port yet; later
// matches call an already settled promise and do nothing.
await new Promise((r) => server.stdout.on('data', (d) => d.toString().includes('listening') && r()));
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const context = await browser.newContext({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
});
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
// Runs before the page's own scripts, so the first `h1` insertion is caught.
await page.addInitScript(() => {
  window.__log = [];
  new MutationObserver(() => {
    const h = document.querySelector('h1');
    if (h && !window.__h) {
      window.__h = performance.now();
      const cs = [];
      // Climbs to the root because an ancestor at opacity 0 hides a heading whose own computed
      // opacity is 1.
      let e = h;
      while (e) {
        const st = getComputedStyle(e);
        cs.push(e.tagName + ':' + st.opacity + ':' + st.visibility + ':' + st.animationName);
        e = e.parentElement;
      }
      window.__cs = cs;
    }
  }).observe(document, { subtree: true, childList: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) window.__log.push([e.entryType, e.name, Math.round(e.startTime)]);
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) window.__log.push([e.entryType, e.name, Math.round(e.startTime), e.size]);
  }).observe({ type: 'largest-contentful-paint', buffered: true });
});
await page.goto('http://127.0.0.1:8991/');
// Leaves time for later paint candidates and resources to be recorded.
await page.waitForTimeout(4500);
console.log(
  JSON.stringify(
    await page.evaluate(() => ({
      h: window.__h,
      log: window.__log,
      cs: window.__cs,
      res: performance
        .getEntriesByType('resource')
        .map((e) => [e.name.split('/').pop().slice(0, 30), Math.round(e.startTime)]),
    })),
  ),
);
await browser.close();
server.kill();
