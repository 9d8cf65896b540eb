// `npm run bench`: start-up and map-drawing figures of a production build, each beside a baseline built
// by the same Vite and served the same way. Writes reports/bench.json and prints a short table.
//
//   npm run bench [-- --runs N] [-- --skip-build] [-- --only startup|map|scale|street] [-- --scale-runs N]
//
// Phone viewport (390 × 844), CPU slowed 4× through the DevTools protocol; the start-up figures are also
// taken over a 1.6 Mbps / 150 ms link. The scale section (scripts/bench_scale.mjs) opens the screens of a
// whole site's records with 100 and with 5,000 records, and logs in over a 400 kbit/s link; its street-zoom
// part (also alone: --only street) takes both maps to zoom 15 on a dense town. Every figure is the median
// of its runs; runs of the app and of the baseline alternate so that load on the machine falls on both alike.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { scaleFigures, scaleTable, streetFigures, streetTable } from './bench_scale.mjs';
import { ensureChromium } from './chromium.mjs';

const args = process.argv.slice(2);
const argOf = (name) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};
const RUNS = Number(argOf('--runs') ?? 7);
// The map figures vary more from run to run than the start-up ones, so they take more runs.
const MAP_RUNS = Number(argOf('--map-runs') ?? 9);
// A scale run opens three screens twice over; at 5,000 records on the old screens one run took minutes.
const SCALE_RUNS = Number(argOf('--scale-runs') ?? 3);
const ONLY = argOf('--only');
const CPU_SLOWDOWN = 4;
const SLOW_LINK = { latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (0.75e6 / 8) | 0 };
const DEMO = {
  loginId: 'cleaner1',
  password: JSON.parse(readFileSync('server/fixtures/users.json', 'utf8')).demoPassword,
};

// ---- build and serve ----

function run(cmd, argv) {
  const r = spawnSync(cmd, argv, { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

function startServer(staticDir, extra = []) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/src/main.ts', '--port', '0', '--static', staticDir, ...extra],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('stand-in server did not start in 30 s')), 30000);
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ url: m[1], stop: () => child.kill('SIGTERM') });
      }
    });
    child.on('exit', (code) => reject(new Error(`stand-in server exited with ${code}`)));
  });
}

// ---- one measured load ----

/**
 * Runs in the page before its own scripts: notes when the awaited element is on screen (after the frame
 * that paints it) and when the login button was tapped.
 */
function watcher(spec) {
  const w = window;
  const visible = (el) => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
  };
  const loginButton = () =>
    [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === '로그인' && visible(b));
  const headings = () =>
    [...document.querySelectorAll('h1,h2,h3,h4,h5,h6,[role="heading"]')].find(
      (h) => h.textContent.trim() !== '' && visible(h),
    );
  const find = {
    title: () => [...document.querySelectorAll('h1')].find((h) => h.textContent.trim() !== '' && visible(h)),
    login: loginButton,
    landing: () =>
      w.__benchTap !== undefined && location.pathname !== '/login' && !loginButton() ? headings() : undefined,
  }[spec];
  // Shown: in the page and visible, and content painted (the first contentful paint counts no text held
  // back for a font); for the landing, the frame after it appeared.
  let fcp;
  new PerformanceObserver((list) => {
    for (const e of list.getEntriesByName('first-contentful-paint')) fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  let done = false;
  const check = () => {
    if (done || !find()) return;
    done = true;
    const at = performance.now();
    const settle = () => {
      if (spec !== 'landing' && fcp === undefined) return setTimeout(settle, 10);
      w.__benchMark = Math.max(at, spec === 'landing' ? 0 : fcp);
    };
    requestAnimationFrame(() => setTimeout(settle));
  };
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
  });
  document.addEventListener(
    'click',
    (e) => {
      const b = e.target instanceof Element ? e.target.closest('button') : null;
      if (b && b.textContent.trim() === '로그인') w.__benchTap = performance.now();
    },
    true,
  );
}

const NO_BODIES = { maxTotalBufferSize: 0, maxResourceBufferSize: 0 };

async function phoneContext(browser, slow) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ko-KR',
    timezoneId: 'Asia/Seoul',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // The bench's own session keeps no answer bodies: keeping one decodes it as text on the page's thread,
  // a cost of the instrument (about 0.1 s for a site's 6 MB map answer at CPU ÷4), not of the app.
  await cdp.send('Network.enable', NO_BODIES);
  // The cache stays on: each load has a fresh context, whose cache starts empty, so every load is cold, and
  // the page reuses what it fetched as a phone does (the app fetches a part's files before it imports the
  // part, and the import takes them from the cache).
  if (slow) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_LINK });
  return { context, page };
}

const markOf = (page, timeout = 60000) =>
  page.waitForFunction(() => window.__benchMark, null, { timeout, polling: 20 }).then((h) => h.jsonValue());

/** The scripts, styles and fonts the page fetched, split at the mark: before it, and in the second after it. */
async function resourcesOf(page, mark) {
  await page.waitForTimeout(1500);
  return page.evaluate((m) => {
    const kindOf = (url) => {
      const p = new URL(url).pathname;
      if (p.endsWith('.js')) return 'js';
      if (p.endsWith('.css')) return 'css';
      if (/\.(woff2?|ttf|otf)$/.test(p)) return 'font';
      return null;
    };
    return performance
      .getEntriesByType('resource')
      .map((e) => ({ path: new URL(e.name).pathname, kind: kindOf(e.name), start: e.startTime }))
      .filter((e) => e.kind !== null && e.start <= m + 1000)
      .map((e) => ({ path: e.path, kind: e.kind, beforeMark: e.start <= m }));
  }, mark);
}

/** One cold load of `url` until `spec` shows; for `landing`, a demo login from the login screen. */
async function loadOnce(browser, baseUrl, url, spec, slow, withBytes) {
  const { context, page } = await phoneContext(browser, slow);
  try {
    await page.addInitScript(watcher, spec === 'landing' ? 'landing' : spec);
    if (spec === 'landing') {
      await page.goto(`${baseUrl}/login`, { waitUntil: 'commit' });
      await page.getByLabel('사용자아이디').fill(DEMO.loginId, { timeout: 60000 });
      await page.getByLabel('패스워드', { exact: true }).fill(DEMO.password);
      await page.getByRole('button', { name: '로그인' }).click();
      const mark = await markOf(page);
      const tap = await page.evaluate(() => window.__benchTap);
      return { ms: mark - tap };
    }
    await page.goto(`${baseUrl}${url}`, { waitUntil: 'commit' });
    const mark = await markOf(page);
    return { ms: mark, resources: withBytes ? await resourcesOf(page, mark) : undefined };
  } finally {
    await context.close();
  }
}

// ---- figures ----

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};
const round = (x, d = 1) => Math.round(x * 10 ** d) / 10 ** d;

const sizeCache = new Map();
function sizeOf(dir, urlPath) {
  const file = path.join(dir, decodeURIComponent(urlPath));
  if (!sizeCache.has(file)) {
    const body = existsSync(file) ? readFileSync(file) : Buffer.alloc(0);
    sizeCache.set(file, { raw: body.length, gzip: body.length ? gzipSync(body).length : 0 });
  }
  return sizeCache.get(file);
}

/** Bytes by kind (raw and gzip) of the resources of one load. */
function bytesOf(dir, resources, beforeMark) {
  const out = {
    js: { raw: 0, gzip: 0, files: 0 },
    css: { raw: 0, gzip: 0, files: 0 },
    font: { raw: 0, gzip: 0, files: 0 },
  };
  const seen = new Set();
  for (const r of resources) {
    if (r.beforeMark !== beforeMark || seen.has(r.path)) continue;
    seen.add(r.path);
    const s = sizeOf(dir, r.path);
    out[r.kind].raw += s.raw;
    out[r.kind].gzip += s.gzip;
    out[r.kind].files += 1;
  }
  return out;
}

/** The entry script and what index.html makes the browser fetch with it, from the build's output. */
function entryChunks(dir, html = 'index.html') {
  const text = readFileSync(path.join(dir, html), 'utf8');
  const refs = [...text.matchAll(/(?:src|href)="(\/assets\/[^"]+)"/g)].map((m) => m[1]);
  return refs.map((r) => ({ path: r, ...sizeOf(dir, r) }));
}

async function startupFigures(browser, app, baseline) {
  const cases = [
    { name: 'baseline', server: baseline, url: '/baseline/', spec: 'login' },
    { name: 'splash', server: app, url: '/', spec: 'title' },
    { name: 'login', server: app, url: '/login', spec: 'login' },
    { name: 'landing', server: app, url: '/login', spec: 'landing' },
  ];
  const out = {};
  for (const link of ['fast', 'slow']) {
    const samples = Object.fromEntries(cases.map((c) => [c.name, []]));
    const resources = {};
    for (let i = 0; i < RUNS; i++) {
      // Each run starts one case later: no case always comes first, or right after a landing's busy server.
      for (const c of [...cases.slice(i % cases.length), ...cases.slice(0, i % cases.length)]) {
        const withBytes = link === 'fast' && i === 0 && c.spec !== 'landing';
        const r = await loadOnce(browser, c.server.url, c.url, c.spec, link === 'slow', withBytes);
        samples[c.name].push(r.ms);
        if (r.resources) resources[c.name] = { dir: c.server.dir, list: r.resources };
      }
      process.stdout.write('.');
    }
    const base = median(samples.baseline);
    out[link] = Object.fromEntries(
      cases.map((c) => [
        c.name,
        {
          medianMs: round(median(samples[c.name])),
          ratio: round(median(samples[c.name]) / base, 2),
          runsMs: samples[c.name].map((x) => round(x)),
        },
      ]),
    );
    if (link === 'fast') {
      out.bytes = Object.fromEntries(
        Object.entries(resources).map(([name, r]) => [
          name,
          { beforeMark: bytesOf(r.dir, r.list, true), afterMark: bytesOf(r.dir, r.list, false) },
        ]),
      );
    }
  }
  return out;
}

async function mapFigures(browser, server) {
  const cases = [
    { name: 'leafletCanvas', query: 'impl=leaflet' },
    { name: 'layer', query: 'impl=layer&cluster=0' },
    { name: 'layerClustered', query: 'impl=layer&cluster=1' },
  ];
  const samples = Object.fromEntries(cases.map((c) => [c.name, []]));
  for (let i = 0; i < MAP_RUNS; i++) {
    for (const c of cases) {
      const { context, page } = await phoneContext(browser, false);
      try {
        await page.goto(`${server.url}/map/?n=5000&${c.query}`);
        await page.waitForFunction(() => typeof window.__mapBench === 'function');
        samples[c.name].push(await page.evaluate(() => window.__mapBench()));
      } finally {
        await context.close();
      }
    }
    process.stdout.write('.');
  }
  const summary = (xs) => ({
    drawMs: round(median(xs.map((x) => x.drawMs))),
    scriptMs: round(median(xs.map((x) => x.scriptMs))),
    panMs: round(median(xs.map((x) => x.panMs))),
    panFps: round(median(xs.map((x) => x.panFps))),
    panScriptMs: round(median(xs.map((x) => x.panScriptMs))),
    elements: median(xs.map((x) => x.elements)),
    drawRunsMs: xs.map((x) => round(x.drawMs)),
    panFpsRuns: xs.map((x) => round(x.panFps)),
  });
  const out = Object.fromEntries(cases.map((c) => [c.name, summary(samples[c.name])]));
  const base = out.leafletCanvas.drawMs;
  for (const c of cases) out[c.name].drawRatio = round(out[c.name].drawMs / base, 2);
  return out;
}

// ---- the table ----

function printTable(report) {
  const lines = [];
  if (report.startup) {
    const s = report.startup;
    lines.push(
      '',
      `start-up (median of ${RUNS}, CPU ÷${CPU_SLOWDOWN}, 390×844)     fast link         1.6 Mbps / 150 ms`,
    );
    for (const name of ['baseline', 'splash', 'login', 'landing']) {
      const cell = (l) =>
        `${String(s[l][name].medianMs).padStart(7)} ms ${String(s[l][name].ratio.toFixed(2)).padStart(5)}×`;
      const label = {
        baseline: 'baseline form button',
        splash: '/ splash title',
        login: '/login 로그인 button',
        landing: 'landing after login tap',
      }[name];
      lines.push(`  ${label.padEnd(40)} ${cell('fast')}    ${cell('slow')}`);
    }
    lines.push('', 'bytes before the mark (gzip KB: js / css / fonts), then in the second after it (font files)');
    for (const [name, b] of Object.entries(s.bytes)) {
      const kb = (x) => (x.gzip / 1024).toFixed(1);
      const m = b.beforeMark;
      const a = b.afterMark;
      lines.push(
        `  ${name.padEnd(10)} ${kb(m.js)} / ${kb(m.css)} / ${kb(m.font)} (${m.font.files} font files)   then ${kb(a.js)} / ${kb(a.css)} / ${kb(a.font)} (${a.font.files})`,
      );
    }
    const e = report.build.entry;
    lines.push(
      '',
      `entry chunks: ${e.map((c) => `${path.basename(c.path)} ${(c.raw / 1024).toFixed(1)} KB (${(c.gzip / 1024).toFixed(1)} gzip)`).join(', ')}`,
    );
  }
  if (report.scale) lines.push(scaleTable(report.scale, SCALE_RUNS));
  if (report.street) lines.push(streetTable(report.street, SCALE_RUNS));
  if (report.map) {
    lines.push(
      '',
      `map, 5000 markers with captions (median of ${MAP_RUNS})     draw ms  ×canvas   pan ms    fps   elements`,
    );
    for (const [name, m] of Object.entries(report.map)) {
      lines.push(
        `  ${name.padEnd(44)} ${String(m.drawMs).padStart(7)} ${m.drawRatio.toFixed(2).padStart(7)}× ${String(m.panMs).padStart(8)} ${String(m.panFps).padStart(6)} ${String(m.elements).padStart(9)}`,
      );
    }
  }
  console.log(lines.join('\n'));
}

// ---- main ----

if (!args.includes('--skip-build')) {
  run('npx', ['vite', 'build', '--logLevel', 'warn']);
  run('npx', ['vite', 'build', '-c', 'bench/vite.config.ts', '--logLevel', 'warn']);
}
const executablePath = ensureChromium();
const app = { ...(await startServer('dist')), dir: 'dist' };
const baseline = { ...(await startServer('dist-bench')), dir: 'dist-bench' };
// The scale section scripts its answers through the test controls, on a server of its own.
const withScale = ONLY === undefined || ONLY === 'scale';
const withStreet = withScale || ONLY === 'street';
const scripted = withStreet ? await startServer('dist', ['--test']) : null;
const browser = await chromium.launch({
  executablePath,
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});
const report = { date: new Date().toString(), runs: RUNS, cpuSlowdown: CPU_SLOWDOWN, slowLink: SLOW_LINK };
try {
  report.build = { entry: entryChunks('dist'), baselineEntry: entryChunks('dist-bench', 'baseline/index.html') };
  if (ONLY === undefined || ONLY === 'startup') report.startup = await startupFigures(browser, app, baseline);
  if (ONLY === undefined || ONLY === 'map') report.map = await mapFigures(browser, baseline);
  if (withScale) {
    report.scale = await scaleFigures({
      browser,
      phoneContext,
      baseUrl: scripted.url,
      login: DEMO,
      runs: SCALE_RUNS,
      watcher,
      log: (t) => process.stdout.write(t),
    });
  }
  if (withStreet) {
    report.street = await streetFigures({
      browser,
      phoneContext,
      baseUrl: scripted.url,
      login: DEMO,
      runs: SCALE_RUNS,
      log: (t) => process.stdout.write(t),
    });
  }
} finally {
  await browser.close();
  app.stop();
  baseline.stop();
  scripted?.stop();
}
mkdirSync('reports', { recursive: true });
writeFileSync('reports/bench.json', `${JSON.stringify(report, null, 2)}\n`);
printTable(report);
console.log('\nreport: reports/bench.json');
