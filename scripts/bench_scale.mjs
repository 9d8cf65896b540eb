// The bench's scale section: the screens that show a whole site's records, with a site of 100 and of
// 5,000 records scripted through the stand-in's test controls, and the login on a slow link.
//
// The answers of the seeded site are taken once from the stand-in itself (so their shape is the real
// one) and grown to the size measured: every survey, tank record and unlinked cleaning is repeated with
// its own id and a position spread over a site of 11 × 13 km.
//
// Its street-zoom part takes both maps from the overview to zoom 15 and deeper on a dense town (5,000
// tanks, 5,000 surveys and 5,000 unlinked cleanings within 4 × 4 km) and on the site of 100 records.

const SIZES = [100, 5000];
const OPEN_TIMEOUT_MS = 90000;
const SCROLL_FRAMES = 60;
const SCROLL_STEP_PX = 40;
const PAN_FRAMES = 30;
const PAN_STEP_PX = 15;
const SPAN = { lat: 0.1, lng: 0.12 };
/** A dense town: 4 km each way at the seeded site's latitude (about 37.5°). */
const DENSE_SPAN = { lat: 0.036, lng: 0.0454 };
const DENSE = 'dense';
const STREET_ZOOM = 15;
/** How long the map layer must have changed nothing before a zoom or tap counts as drawn. */
const SETTLED_MS = 1500;
const STREET_TIMEOUT_MS = 180000;

const PATHS = {
  customers: '/water-restapi/api/v1/survey/customers',
  map: '/water-restapi/api/v1/cleaning/map',
  list: '/water/api/v1/mobile/clean/status/list',
};

const median = (xs) => {
  const s = xs.filter((x) => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b);
  if (s.length === 0) return null;
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};
const round = (x, d = 1) => (x === null ? null : Math.round(x * 10 ** d) / 10 ** d);

async function post(baseUrl, path, body) {
  const res = await fetch(`${baseUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path} answered ${res.status}`);
}

/** The same pseudo-random numbers on every run. */
function randoms(seed = 12345) {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

/** `n` copies of `rows`, round robin, each made unique by `vary(copy, i)`. */
function grow(rows, n, vary) {
  const next = randoms();
  return Array.from({ length: n }, (_, i) => vary(structuredClone(rows[i % rows.length]), i, next));
}

function centreOf(points) {
  const lat = points.reduce((s, p) => s + p.lat, 0) / points.length;
  const lng = points.reduce((s, p) => s + p.lng, 0) / points.length;
  return { lat, lng };
}

const spreadOver = (span) => (centre, next) => ({
  lat: centre.lat + (next() - 0.5) * span.lat,
  lng: centre.lng + (next() - 0.5) * span.lng,
});

/** The three answers of a site of `n` records over `span` degrees, from the seeded site's answers. */
export function scaledAnswers(seed, n, span = SPAN) {
  const spread = spreadOver(span);
  const customers = JSON.parse(seed.customers);
  const map = JSON.parse(seed.map);
  const list = JSON.parse(seed.list);
  const rows = customers.data.results.filter((c) => c.gps_x !== '' && c.gps_y !== '');
  const centre = centreOf(rows.map((c) => ({ lat: Number(c.gps_x), lng: Number(c.gps_y) })));
  customers.data.results = grow(rows, n, (c, i, next) => {
    const at = spread(centre, next);
    return {
      ...c,
      custseq: String(2_000_000 + i),
      regno: String(i + 1),
      gps_x: at.lat.toFixed(6),
      gps_y: at.lng.toFixed(6),
    };
  });
  customers.data.result = { sitetotal: n, total: n };
  const d = map.data;
  d.surveys = grow(d.surveys, n, (s, i, next) => {
    const at = spread(centre, next);
    return { ...s, surveyId: 100_000 + i, kaCustseq: 2_000_000 + i, yCoord: at.lat, xCoord: at.lng };
  });
  d.unmappedCleanings = grow(d.unmappedCleanings, n, (c, i, next) => {
    const at = spread(centre, next);
    return { ...c, cleaningId: 300_000 + i, yCoord: at.lat, xCoord: at.lng };
  });
  d.totalSurveys = n;
  const l = list.data;
  const total = l.totalCount || 1;
  l.areaCounts = l.areaCounts.map((a) => ({ ...a, count: Math.round((a.count * n) / total) }));
  l.totalCount = n;
  l.totalPages = Math.ceil(n / (l.size || 20));
  l.hasMore = n > l.list.length;
  return { customers: JSON.stringify(customers), map: JSON.stringify(map), list: JSON.stringify(list) };
}

/** Scripts the stand-in to answer the three calls with a site of `n` records until the next reset. */
export async function scriptSite(baseUrl, answers) {
  await post(baseUrl, '/__test/reset', {});
  const times = 1000;
  await post(baseUrl, '/__test/script', {
    method: 'POST',
    path: PATHS.customers,
    status: 200,
    body: answers.customers,
    times,
  });
  await post(baseUrl, '/__test/script', { method: 'GET', path: PATHS.map, status: 200, body: answers.map, times });
  await post(baseUrl, '/__test/script', { method: 'GET', path: PATHS.list, status: 200, body: answers.list, times });
}

// ---- in the page ----

/** Resolves with the time the next frame after a visible match of `selector` was painted (null after `ms`). */
function armShown([selector, ms]) {
  const visible = (el) => {
    const r = el.getBoundingClientRect();
    const inside =
      r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
    // A map hides its markers by their pane's opacity while its camera eases a step.
    return inside && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  window.__benchShown = new Promise((resolve) => {
    const timer = setTimeout(() => {
      obs.disconnect();
      resolve(null);
    }, ms);
    const check = () => {
      if (![...document.querySelectorAll(selector)].some(visible)) return;
      obs.disconnect();
      clearTimeout(timer);
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now())));
    };
    const obs = new MutationObserver(check);
    obs.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  });
}

/** Notes when the next tap lands (the click event, captured before the app sees it). */
function armTap() {
  window.__benchTapAt = undefined;
  document.addEventListener(
    'click',
    () => {
      window.__benchTapAt ??= performance.now();
    },
    { capture: true, once: true },
  );
}

/** From the next input event: when the field was drawn and when the count below changed, painted. */
function armKeystroke(ms) {
  window.__benchKey = new Promise((resolve) => {
    const count = document.querySelector('[data-testid="visible-count"]');
    const before = count?.textContent;
    let typedAt;
    let drawnMs = null;
    const timer = setTimeout(() => resolve({ drawnMs, listMs: null }), ms);
    window.addEventListener(
      'input',
      () => {
        typedAt = performance.now();
        requestAnimationFrame(() => setTimeout(() => (drawnMs = performance.now() - typedAt)));
        const check = () => {
          if (document.querySelector('[data-testid="visible-count"]')?.textContent === before) return;
          obs.disconnect();
          requestAnimationFrame(() =>
            setTimeout(() => {
              clearTimeout(timer);
              const listMs = performance.now() - typedAt;
              resolve({ drawnMs: drawnMs ?? listMs, listMs });
            }),
          );
        };
        const obs = new MutationObserver(check);
        obs.observe(document, { subtree: true, childList: true, characterData: true });
        check();
      },
      { capture: true, once: true },
    );
  });
}

/** Scrolls the body that holds `selector` a step a frame; frames per second. */
async function scrollRate([selector, frames, step]) {
  const first = document.querySelector(selector);
  let body = first?.parentElement ?? null;
  while (body && !/(auto|scroll)/.test(getComputedStyle(body).overflowY)) body = body.parentElement;
  if (!body) return null;
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  await frame();
  const t0 = performance.now();
  for (let i = 0; i < frames; i++) {
    body.scrollTop += step;
    await frame();
  }
  return (frames * 1000) / (performance.now() - t0);
}

/** A drag across the map a step a frame, as a finger would; frames per second. */
async function panRate([frames, step]) {
  const el = document.querySelector('.leaflet-container');
  if (!el) return null;
  const r = el.getBoundingClientRect();
  let x = r.left + r.width * 0.75;
  const y = r.top + r.height / 2;
  const frame = () => new Promise((res) => requestAnimationFrame(res));
  const mouse = (type, target) =>
    target.dispatchEvent(new MouseEvent(type, { clientX: x, clientY: y, button: 0, buttons: 1, bubbles: true }));
  mouse('mousedown', el);
  await frame();
  const t0 = performance.now();
  for (let i = 0; i < frames; i++) {
    x -= step;
    mouse('mousemove', document);
    await frame();
  }
  const fps = (frames * 1000) / (performance.now() - t0);
  mouse('mouseup', document);
  return fps;
}

// ---- the street zoom, in the page ----

/** Before the page's own scripts: every long task, for the longest one of a stretch of time. */
function longTaskLog() {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * From now on: the time of the frame after the map's overlays last changed (an element added, removed or
 * moved), once nothing changed for `quietMs`; null when nothing changed. The map pane's own transform (a
 * pan or a zoom's animation) does not count.
 */
function armDrawn([quietMs, timeoutMs]) {
  const pane = document.querySelector('.leaflet-map-pane');
  window.__benchDrawn = new Promise((resolve) => {
    let last = null;
    let quiet;
    const finish = () => {
      obs.disconnect();
      clearTimeout(overall);
      clearTimeout(quiet);
      // The frame of the last change may still be on its way.
      requestAnimationFrame(() => setTimeout(() => resolve(last)));
    };
    const overall = setTimeout(finish, timeoutMs);
    const obs = new MutationObserver((records) => {
      if (!records.some((r) => r.target !== pane)) return;
      requestAnimationFrame(() => setTimeout(() => (last = performance.now())));
      clearTimeout(quiet);
      quiet = setTimeout(finish, quietMs);
    });
    if (!pane) return finish();
    obs.observe(pane, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] });
    quiet = setTimeout(finish, quietMs);
  });
}

/** The marker elements and cluster circles that overlap the map's box, and all marker elements. */
function overlaysInView() {
  const box = document.querySelector('.leaflet-container')?.getBoundingClientRect();
  const all = [...document.querySelectorAll('[data-overlay-kind="marker"]')];
  let markers = 0;
  let circles = 0;
  for (const el of all) {
    const r = el.getBoundingClientRect();
    if (!box || r.right <= box.left || r.left >= box.right || r.bottom <= box.top || r.top >= box.bottom) continue;
    if ((el.getAttribute('data-overlay-id') ?? '').startsWith('cluster:')) circles++;
    else markers++;
  }
  return { markers, circles, elements: all.length };
}

/** The id of the cluster circle nearest the map's centre, null when none is in view. */
function nearestCircle() {
  const box = document.querySelector('.leaflet-container')?.getBoundingClientRect();
  if (!box) return null;
  const cx = box.left + box.width / 2;
  const cy = box.top + box.height / 2;
  let best = null;
  let bestD = Infinity;
  for (const el of document.querySelectorAll('[data-overlay-id^="cluster:"]')) {
    const r = el.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (x < box.left + 20 || x > box.right - 20 || y < box.top + 80 || y > box.bottom - 120) continue;
    const d = Math.hypot(x - cx, y - cy);
    if (d < bestD) {
      bestD = d;
      best = el.getAttribute('data-overlay-id');
    }
  }
  return best;
}

// ---- one run ----

async function heapMb(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1048576;
}

/** Taps `locator` and waits until `selector` shows; ms from the tap, null when it never did. */
async function openMs(page, locator, selector) {
  await page.evaluate(armShown, [selector, OPEN_TIMEOUT_MS]);
  await page.evaluate(armTap);
  await locator.click({ timeout: OPEN_TIMEOUT_MS });
  const shown = await page.evaluate(() => window.__benchShown);
  const tap = await page.evaluate(() => window.__benchTapAt);
  return shown === null || tap === undefined ? null : shown - tap;
}

async function typeOne(page, field, text) {
  await page.evaluate(armKeystroke, OPEN_TIMEOUT_MS);
  await field.press('End');
  await page.keyboard.insertText(text);
  return page.evaluate(() => window.__benchKey);
}

async function scaleRun(browser, phoneContext, baseUrl, login, n) {
  const { context, page } = await phoneContext(browser, false);
  const cdp = await context.newCDPSession(page);
  const out = { n };
  try {
    await page.goto(`${baseUrl}/login`);
    await page.getByLabel('사용자아이디').fill(login.loginId, { timeout: 60000 });
    await page.getByLabel('패스워드', { exact: true }).fill(login.password);
    await page.getByRole('button', { name: '로그인' }).click();
    await page.getByRole('heading', { name: '정화조 청소', exact: true }).waitFor({ timeout: 60000 });
    await page.getByRole('button', { name: /^조사 등록/ }).waitFor({ timeout: 60000 });

    // The tank survey home's list.
    out.surveyOpenMs = await openMs(page, page.getByRole('button', { name: /^조사 등록/ }), '[data-custseq]');
    const field = page.getByRole('textbox', { name: '검색' });
    const keys = [];
    if (out.surveyOpenMs !== null) {
      const fullCount = await page.locator('[data-testid="visible-count"]').textContent();
      for (const ch of ['김', '영']) keys.push(await typeOne(page, field, ch));
      await page.getByRole('button', { name: '검색어 지우기' }).click({ timeout: OPEN_TIMEOUT_MS });
      // The scroll starts once the cleared search's deferred update has drawn the whole list again, so the
      // figure is the scroll's and not that update's (which took over 500 ms at 5,000 records).
      await page.waitForFunction(
        (t) => document.querySelector('[data-testid="visible-count"]')?.textContent === t,
        fullCount,
        { timeout: OPEN_TIMEOUT_MS },
      );
      await page.waitForTimeout(500);
      out.surveyScrollFps = await page.evaluate(scrollRate, ['[data-custseq]', SCROLL_FRAMES, SCROLL_STEP_PX]);
    }
    out.keyListMs = median(keys.map((k) => k.listMs));
    out.keyDrawnMs = median(keys.map((k) => k.drawnMs));
    out.surveyHeapMb = await heapMb(cdp);
    await page.getByRole('button', { name: '뒤로' }).first().click({ timeout: OPEN_TIMEOUT_MS });
    await page.getByRole('button', { name: /^청소현황/ }).waitFor({ timeout: OPEN_TIMEOUT_MS });

    // The cleaning list, then its map.
    out.listOpenMs = await openMs(page, page.getByRole('button', { name: /^청소현황/ }), 'article, [role="article"]');
    if (out.listOpenMs !== null) {
      await page.waitForTimeout(500);
      out.listScrollFps = await page.evaluate(scrollRate, [
        'article, [role="article"]',
        SCROLL_FRAMES / 2,
        SCROLL_STEP_PX / 2,
      ]);
      out.listHeapMb = await heapMb(cdp);
    }
    out.mapOpenMs = await openMs(page, page.getByRole('button', { name: '지도현황' }), '[data-overlay-kind="marker"]');
    if (out.mapOpenMs !== null) {
      // The camera flies to the markers first.
      await page.waitForTimeout(2500);
      out.mapElements = await page.locator('[data-overlay-kind="marker"]').count();
      out.mapPanFps = await page.evaluate(panRate, [PAN_FRAMES, PAN_STEP_PX]);
      out.mapHeapMb = await heapMb(cdp);
    }
  } catch (e) {
    out.error = String(e).split('\n')[0];
  } finally {
    await context.close();
  }
  return out;
}

/** Picks up the seeded site's answers as the app receives them. */
export async function seedAnswers(browser, phoneContext, baseUrl, login) {
  await post(baseUrl, '/__test/reset', {});
  const { context, page } = await phoneContext(browser, false);
  const got = {};
  page.on('response', async (r) => {
    const p = new URL(r.url()).pathname;
    const key = Object.entries(PATHS).find(([, v]) => v === p)?.[0];
    if (key && !got[key]) got[key] = r.text().catch(() => undefined);
  });
  try {
    await page.goto(`${baseUrl}/login`);
    await page.getByLabel('사용자아이디').fill(login.loginId, { timeout: 60000 });
    await page.getByLabel('패스워드', { exact: true }).fill(login.password);
    await page.getByRole('button', { name: '로그인' }).click();
    await page.getByRole('button', { name: /^조사 등록/ }).click({ timeout: 60000 });
    await page.locator('[data-custseq]').first().waitFor({ timeout: 60000 });
    await page.getByRole('button', { name: '뒤로' }).first().click();
    await page.getByRole('button', { name: /^청소현황/ }).click({ timeout: 60000 });
    await page.getByRole('article').first().waitFor({ timeout: 60000 });
    await page.getByRole('button', { name: '지도현황' }).click();
    await page.locator('[data-overlay-kind="marker"]').first().waitFor({ timeout: 60000 });
  } finally {
    await context.close();
  }
  const seed = {};
  for (const k of Object.keys(PATHS)) {
    seed[k] = await got[k];
    if (!seed[k]) throw new Error(`the seeded answer of ${PATHS[k]} was not seen`);
  }
  return seed;
}

/**
 * Ms from the tap on "로그인" to the landing page, when the login request went out after it, and the font
 * files fetched before the landing and after it, for its texts.
 */
async function slowLogin(browser, phoneContext, baseUrl, login, link, watcher) {
  const { context, page } = await phoneContext(browser, false);
  try {
    const cdp = await context.newCDPSession(page);
    // Like the phone's own session, this one keeps no answer bodies (see `phoneContext`).
    await cdp.send('Network.enable', { maxTotalBufferSize: 0, maxResourceBufferSize: 0 });
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...link });
    await page.addInitScript(watcher, 'landing');
    await page.goto(`${baseUrl}/login`, { waitUntil: 'commit' });
    await page.getByLabel('사용자아이디').fill(login.loginId, { timeout: 120000 });
    await page.getByLabel('패스워드', { exact: true }).fill(login.password);
    await page.getByRole('button', { name: '로그인' }).click();
    const mark = await page
      .waitForFunction(() => window.__benchMark, null, { timeout: 120000, polling: 50 })
      .then((h) => h.jsonValue());
    // Then the fonts the landing page's texts ask for: until none is loading and no new file came for 3 s.
    await page.waitForFunction(
      () => {
        const n = performance.getEntriesByType('resource').length;
        const now = performance.now();
        const w = window;
        if (w.__benchSettle?.n !== n || document.fonts.status !== 'loaded') w.__benchSettle = { n, since: now };
        return now - w.__benchSettle.since > 3000;
      },
      null,
      { timeout: 90000, polling: 250 },
    );
    return page.evaluate((m) => {
      const tap = window.__benchTap;
      const isFont = (e) => /\.(woff2?|ttf|otf)$/.test(new URL(e.name).pathname);
      const entries = performance.getEntriesByType('resource');
      const loginEntry = entries.find((e) => new URL(e.name).pathname.endsWith('/auth/login'));
      const between = entries.filter((e) => e.startTime >= tap && e.startTime <= m);
      return {
        ms: m - tap,
        loginSentMs: loginEntry ? loginEntry.requestStart - tap : null,
        loginDoneMs: loginEntry ? loginEntry.responseEnd - tap : null,
        fonts: between.filter(isFont).length,
        scripts: between.filter((e) => new URL(e.name).pathname.endsWith('.js')).length,
        fontsAfter: entries.filter((e) => e.startTime > m && isFont(e)).length,
        fontKbAfter: entries
          .filter((e) => e.startTime > m && isFont(e))
          .reduce((kb, e) => kb + e.encodedBodySize / 1024, 0),
      };
    }, mark);
  } finally {
    await context.close();
  }
}

/** Ms from the tap on "청소등록" to its heading, and the script files it fetched. */
async function registrationChunks(browser, phoneContext, baseUrl, login) {
  await post(baseUrl, '/__test/reset', {});
  const { context, page } = await phoneContext(browser, false);
  try {
    await page.goto(`${baseUrl}/login`);
    await page.getByLabel('사용자아이디').fill(login.loginId, { timeout: 60000 });
    await page.getByLabel('패스워드', { exact: true }).fill(login.password);
    await page.getByRole('button', { name: '로그인' }).click();
    const tile = page.getByRole('button', { name: /^청소등록/ });
    await tile.waitFor({ timeout: 60000 });
    // Everything the landing page fetched when idle is in by now.
    await page.waitForTimeout(3000);
    const before = await page.evaluate(() => performance.getEntriesByType('resource').length);
    const ms = await openMs(page, tile, 'h1');
    const scripts = await page.evaluate(
      (b) =>
        performance
          .getEntriesByType('resource')
          .slice(b)
          .filter((e) => new URL(e.name).pathname.endsWith('.js')).length,
      before,
    );
    return { ms, scripts };
  } finally {
    await context.close();
  }
}

export async function scaleFigures({ browser, phoneContext, baseUrl, login, runs, watcher, log }) {
  const seed = await seedAnswers(browser, phoneContext, baseUrl, login);
  const answers = Object.fromEntries(SIZES.map((n) => [n, scaledAnswers(seed, n)]));
  const samples = Object.fromEntries(SIZES.map((n) => [n, []]));
  for (let i = 0; i < runs; i++) {
    // Alternating sizes, so load on the machine falls on both alike.
    for (const n of i % 2 ? [...SIZES].reverse() : SIZES) {
      await scriptSite(baseUrl, answers[n]);
      const r = await scaleRun(browser, phoneContext, baseUrl, login, n);
      if (r.error) log(`\n  run ${i + 1} at ${n}: ${r.error}`);
      samples[n].push(r);
      log('.');
    }
  }
  await post(baseUrl, '/__test/reset', {});
  const keys = [
    'surveyOpenMs',
    'keyListMs',
    'keyDrawnMs',
    'surveyScrollFps',
    'surveyHeapMb',
    'listOpenMs',
    'listScrollFps',
    'listHeapMb',
    'mapOpenMs',
    'mapPanFps',
    'mapElements',
    'mapHeapMb',
  ];
  const bySize = Object.fromEntries(
    SIZES.map((n) => [
      n,
      Object.fromEntries(
        keys.map((k) => [
          k,
          {
            median: round(median(samples[n].map((s) => s[k] ?? null))),
            runs: samples[n].map((s) => round(s[k] ?? null)),
          },
        ]),
      ),
    ]),
  );
  const link = { latency: 400, downloadThroughput: (400e3 / 8) | 0, uploadThroughput: (400e3 / 8) | 0 };
  const logins = [];
  for (let i = 0; i < runs; i++) {
    await post(baseUrl, '/__test/reset', {});
    logins.push(await slowLogin(browser, phoneContext, baseUrl, login, link, watcher));
    log('.');
  }
  const registration = [];
  for (let i = 0; i < Math.min(runs, 3); i++)
    registration.push(await registrationChunks(browser, phoneContext, baseUrl, login));
  const slow = Object.fromEntries(
    ['ms', 'loginSentMs', 'loginDoneMs', 'fonts', 'scripts', 'fontsAfter', 'fontKbAfter'].map((k) => [
      k,
      round(median(logins.map((l) => l[k]))),
    ]),
  );
  return {
    sizes: SIZES,
    bySize,
    slowLogin: { link, ...slow, runs: logins },
    registration: {
      ms: round(median(registration.map((r) => r.ms))),
      scripts: median(registration.map((r) => r.scripts)),
    },
  };
}

export function scaleTable(s, runs) {
  const [a, b] = s.sizes;
  const lines = [
    '',
    `scale (median of ${runs}, CPU ÷4, 390×844)          ${String(a).padStart(8)} ${String(b).padStart(9)}   ratio`,
  ];
  const rows = [
    ['tank survey list: tap to first card (ms)', 'surveyOpenMs'],
    ['  a typed character to the list (ms)', 'keyListMs'],
    ['  a typed character drawn (ms)', 'keyDrawnMs'],
    ['  scroll (fps)', 'surveyScrollFps'],
    ['  heap (MB)', 'surveyHeapMb'],
    ['cleaning list: tap to first row (ms)', 'listOpenMs'],
    ['  scroll (fps)', 'listScrollFps'],
    ['  heap (MB)', 'listHeapMb'],
    ['cleaning map: tap to first marker (ms)', 'mapOpenMs'],
    ['  pan (fps)', 'mapPanFps'],
    ['  marker elements', 'mapElements'],
    ['  heap (MB)', 'mapHeapMb'],
  ];
  for (const [label, k] of rows) {
    const x = s.bySize[a][k].median;
    const y = s.bySize[b][k].median;
    const cell = (v) => (v === null ? '—' : String(v)).padStart(9);
    const ratio = x && y !== null ? (y / x).toFixed(2) : '—';
    lines.push(`  ${label.padEnd(46)}${cell(x)}${cell(y)}   ${ratio.padStart(5)}×`);
  }
  const l = s.slowLogin;
  lines.push(
    '',
    `login on 400 kbit/s, 400 ms: tap to landing ${l.ms} ms; login request sent ${l.loginSentMs} ms after the tap, answered at ${l.loginDoneMs} ms; ${l.fonts} font and ${l.scripts} script files meanwhile`,
    `  then, for the landing page's texts: ${l.fontsAfter} font files (${l.fontKbAfter} KB)`,
    `registration page ("청소등록"): ${s.registration.scripts} script files, ${s.registration.ms} ms from the tap`,
  );
  return lines.join('\n');
}

// ---- the street zoom ----

const zoomOf = async (page) => Number(await page.locator('.leaflet-container').getAttribute('data-zoom'));

const longestSince = (page, t0) =>
  page.evaluate((t) => Math.max(0, ...window.__longTasks.filter((e) => e.start >= t).map((e) => e.ms)), t0);

/** One step (a tap or a wheel turn): ms from it to the overlays drawn, the longest task, the zoom reached. */
async function mapStep(page, act) {
  const t0 = await page.evaluate(() => performance.now());
  await page.evaluate(armDrawn, [SETTLED_MS, STREET_TIMEOUT_MS]);
  await page.evaluate(armTap);
  await act();
  const drawn = await page.evaluate(() => window.__benchDrawn);
  const tap = await page.evaluate(() => window.__benchTapAt);
  return {
    ms: drawn === null ? null : drawn - (tap ?? t0),
    longestTaskMs: await longestSince(page, t0),
    zoom: await zoomOf(page),
  };
}

const tapCircle = (page, id) => page.locator(`[data-overlay-id="${id}"]`).tap({ force: true, timeout: 10000 });

async function wheelIn(page) {
  const box = await page.locator('.leaflet-container').boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -240);
}

/**
 * Steps in until the map is at the street zoom: taps on "확대" (`button`), else on the cluster circle nearest
 * the centre, else wheel turns. The step that reached it is the figure; the longest task is of every step.
 * Taps are touches, as on a phone: a mouse's click also hovers, which opens the buttons' tooltips.
 */
async function zoomToStreet(page, button) {
  let step = null;
  let longest = 0;
  for (let i = 0; i < 12 && (await zoomOf(page)) < STREET_ZOOM; i++) {
    if (button) step = await mapStep(page, () => button.tap({ timeout: STREET_TIMEOUT_MS }));
    else {
      const circle = await page.evaluate(nearestCircle);
      step = await mapStep(page, () => (circle ? tapCircle(page, circle) : wheelIn(page)));
      step.by = circle ? 'circle' : 'wheel';
    }
    longest = Math.max(longest, step.longestTaskMs);
  }
  return { ...step, longestTaskMs: longest };
}

/** At the street zoom: what is in view, and a finger's pan with its longest task. */
async function streetPan(page) {
  const view = await page.evaluate(overlaysInView);
  const t0 = await page.evaluate(() => performance.now());
  const fps = await page.evaluate(panRate, [PAN_FRAMES, PAN_STEP_PX]);
  await page.waitForTimeout(SETTLED_MS);
  return { ...view, panFps: fps, panLongestTaskMs: await longestSince(page, t0) };
}

/** Logs in on a fresh phone page that logs its long tasks. */
async function streetPage(browser, phoneContext, baseUrl, login) {
  const { context, page } = await phoneContext(browser, false);
  await page.addInitScript(longTaskLog);
  await page.goto(`${baseUrl}/login`);
  await page.getByLabel('사용자아이디').fill(login.loginId, { timeout: 60000 });
  await page.getByLabel('패스워드', { exact: true }).fill(login.password);
  await page.getByRole('button', { name: '로그인' }).click();
  return { context, page };
}

async function streetRun(browser, phoneContext, baseUrl, login, size) {
  const out = { size };
  let { context, page } = await streetPage(browser, phoneContext, baseUrl, login);
  try {
    // The tank survey map: it fits the site's pins, then circle taps (or wheel turns) to the street zoom.
    await page.getByRole('button', { name: /^조사 등록/ }).click({ timeout: 60000 });
    await page.locator('[data-custseq]').first().waitFor({ timeout: OPEN_TIMEOUT_MS });
    await page.getByRole('button', { name: '지도현황' }).click();
    await page.locator('[data-overlay-kind="marker"]').first().waitFor({ timeout: OPEN_TIMEOUT_MS });
    await page.waitForTimeout(2500);
    out.surveyOverviewZoom = await zoomOf(page);
    const survey = await zoomToStreet(page, null);
    Object.assign(out, prefixed('survey', survey), prefixed('survey', await streetPan(page)));
    await context.close();

    // The cleaning map: a circle's tap from the overview, back out, then "확대" to the street zoom.
    ({ context, page } = await streetPage(browser, phoneContext, baseUrl, login));
    await page.getByRole('button', { name: /^청소현황/ }).click({ timeout: 60000 });
    await page.getByRole('button', { name: '지도현황' }).click({ timeout: OPEN_TIMEOUT_MS });
    await page.locator('[data-overlay-kind="marker"]').first().waitFor({ timeout: OPEN_TIMEOUT_MS });
    await page.waitForTimeout(2500);
    const overview = await zoomOf(page);
    out.cleaningOverviewZoom = overview;
    const zoomOut = page.getByRole('button', { name: '축소' });
    const circle = await page.evaluate(nearestCircle);
    if (circle) {
      const tap = await mapStep(page, () => tapCircle(page, circle));
      Object.assign(out, prefixed('cleaningCircle', tap));
      for (let i = 0; i < 8 && (await zoomOf(page)) > overview + 0.01; i++)
        await mapStep(page, () => zoomOut.tap({ timeout: STREET_TIMEOUT_MS }));
    }
    const zoomIn = await zoomToStreet(page, page.getByRole('button', { name: '확대' }));
    Object.assign(out, prefixed('cleaning', zoomIn), prefixed('cleaning', await streetPan(page)));
    // Back out to the overview with "축소", where the groups merge again.
    out.cleaningOutLongestTaskMs = 0;
    for (let i = 0; i < 8 && (await zoomOf(page)) > overview + 0.01; i++) {
      const step = await mapStep(page, () => zoomOut.tap({ timeout: STREET_TIMEOUT_MS }));
      out.cleaningOutLongestTaskMs = Math.max(out.cleaningOutLongestTaskMs, step.longestTaskMs);
    }
  } catch (e) {
    out.error = String(e).split('\n')[0];
  } finally {
    await context.close();
  }
  return out;
}

function prefixed(prefix, o) {
  return Object.fromEntries(Object.entries(o).map(([k, v]) => [prefix + k[0].toUpperCase() + k.slice(1), v]));
}

const STREET_KEYS = [
  'surveyOverviewZoom',
  'surveyZoom',
  'surveyMs',
  'surveyLongestTaskMs',
  'surveyMarkers',
  'surveyCircles',
  'surveyElements',
  'surveyPanFps',
  'surveyPanLongestTaskMs',
  'cleaningOverviewZoom',
  'cleaningCircleMs',
  'cleaningCircleLongestTaskMs',
  'cleaningCircleZoom',
  'cleaningZoom',
  'cleaningMs',
  'cleaningLongestTaskMs',
  'cleaningMarkers',
  'cleaningCircles',
  'cleaningElements',
  'cleaningPanFps',
  'cleaningPanLongestTaskMs',
  'cleaningOutLongestTaskMs',
];

/** The street-zoom figures of the site of 100 and of the dense town, runs of the two alternating. */
export async function streetFigures({ browser, phoneContext, baseUrl, login, runs, log, seed }) {
  seed ??= await seedAnswers(browser, phoneContext, baseUrl, login);
  const sites = { 100: scaledAnswers(seed, 100), [DENSE]: scaledAnswers(seed, 5000, DENSE_SPAN) };
  const order = Object.keys(sites);
  const samples = Object.fromEntries(order.map((k) => [k, []]));
  for (let i = 0; i < runs; i++) {
    for (const k of i % 2 ? [...order].reverse() : order) {
      await scriptSite(baseUrl, sites[k]);
      const r = await streetRun(browser, phoneContext, baseUrl, login, k);
      if (r.error) log(`\n  street run ${i + 1} at ${k}: ${r.error}`);
      samples[k].push(r);
      log('.');
    }
  }
  await post(baseUrl, '/__test/reset', {});
  return {
    sites: order,
    bySite: Object.fromEntries(
      order.map((k) => [
        k,
        Object.fromEntries(
          STREET_KEYS.map((key) => [
            key,
            {
              median: round(median(samples[k].map((s) => s[key] ?? null)), 2),
              runs: samples[k].map((s) => round(s[key] ?? null, 2)),
            },
          ]),
        ),
      ]),
    ),
  };
}

export function streetTable(s, runs) {
  const [a, b] = s.sites;
  const lines = [
    '',
    `street zoom (median of ${runs}, CPU ÷4, 390×844)      ${String(a).padStart(8)} ${b.padStart(9)}   ratio`,
  ];
  const rows = [
    ['tank survey map: zoom of the fitted overview', 'surveyOverviewZoom'],
    ['  the step to zoom 15: zoom reached', 'surveyZoom'],
    ['  step to markers drawn (ms)', 'surveyMs'],
    ['  longest task of the steps (ms)', 'surveyLongestTaskMs'],
    ['  markers in view', 'surveyMarkers'],
    ['  cluster circles in view', 'surveyCircles'],
    ['  marker elements', 'surveyElements'],
    ['  pan (fps)', 'surveyPanFps'],
    ['  longest task of the pan (ms)', 'surveyPanLongestTaskMs'],
    ['cleaning map: zoom of the fitted overview', 'cleaningOverviewZoom'],
    ["  a circle's tap to markers drawn (ms)", 'cleaningCircleMs'],
    ['  longest task of the tap (ms)', 'cleaningCircleLongestTaskMs'],
    ['  zoom after the tap', 'cleaningCircleZoom'],
    ['  "확대" to zoom 15: zoom reached', 'cleaningZoom'],
    ['  the last "확대" to markers drawn (ms)', 'cleaningMs'],
    ['  longest task of the "확대" taps (ms)', 'cleaningLongestTaskMs'],
    ['  markers in view', 'cleaningMarkers'],
    ['  cluster circles in view', 'cleaningCircles'],
    ['  marker elements', 'cleaningElements'],
    ['  pan (fps)', 'cleaningPanFps'],
    ['  longest task of the pan (ms)', 'cleaningPanLongestTaskMs'],
    ['  longest task of the "축소" taps back out (ms)', 'cleaningOutLongestTaskMs'],
  ];
  for (const [label, k] of rows) {
    const x = s.bySite[a][k].median;
    const y = s.bySite[b][k].median;
    const cell = (v) => (v === null ? '—' : String(v)).padStart(9);
    const ratio = x && y !== null ? (y / x).toFixed(2) : '—';
    lines.push(`  ${label.padEnd(46)}${cell(x)}${cell(y)}   ${ratio.padStart(5)}×`);
  }
  return lines.join('\n');
}
