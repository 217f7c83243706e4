// The browser half of the benchmark: page loads and interactions of the web export in headless Chromium, each run in
// a fresh browser context emulating a phone (390×844 CSS pixels at device pixel ratio 2, a mobile viewport, touch
// input: taps are touches), optionally under CPU throttling and a slow network (DevTools protocol).
//
// Times are taken inside the page with performance.now() (navigation start is 0). The first pantry card and the floor
// page's text count as shown when the browser presented the first frame that painted them (Element Timing's
// renderTime). Any other result counts as shown at the end of the first frame painted after a person could see it
// (a requestAnimationFrame callback, then a task posted from it, which runs after that frame's paint, and after any
// task queued before it). "Could see it" is tested as a person sees: rendered and not hidden by `visibility`,
// `opacity` or `display` (checkVisibility), inside the window, and on top at its middle (elementFromPoint hits it
// or something inside it, unless touches pass through it). An element merely in the document is not enough: a tab drawn ahead sits laid out behind
// the shown one with `visibility: hidden`, and has boxes (getClientRects, offsetParent) before anyone taps it.
// An interaction is timed twice:
// - INP: the longest `duration` among the Event Timing entries of the interaction (PerformanceObserver of type
//   'event', durationThreshold 16, installed before the app's own code), i.e. from the input's timestamp until the
//   next frame painted after its handlers ran, rounded by the browser to 8 ms. An interaction under 16 ms has no
//   entry and counts as 16 ms.
// - "to result": from the input event's timestamp until the frame that shows the interaction's result has painted,
//   which also counts work the app defers past the input's own frame.
import { daysTo, makePantry } from './pantry.mjs';

/** The app's texts and labels the benchmark looks for, in the default language (src/i18n/strings.ts). */
export const RO = {
  useItem: 'Folosește',
  searchPantry: 'Caută în cămară...',
  expiringSoon: 'Expiră curând',
  allItems: 'Toate',
  quickAdd: 'Adaugă din nou',
  addItem: 'Adaugă produs',
  name: 'Nume',
  qty: 'Cantitate',
  save: 'Salvează',
  delete: 'Șterge',
  itemUsed: 'Actualizat',
  itemFinished: 'Terminat',
  itemAdded: 'Adăugat',
  itemRemoved: 'Șters',
  pantryTab: 'Cămară',
};

/**
 * The tabs whose first and second visits are timed: the tab button's label and an element that only the tab's own
 * screen shows (its sort pills, its first meal slot, its add field).
 */
export const TABS = [
  { key: 'recipes', label: 'Rețete', shown: { selector: '[role="button"]', text: ['Potrivire'] } },
  { key: 'planner', label: 'Meniu', shown: { selector: '[aria-label^="Mic dejun: "]' } },
  { key: 'shopping', label: 'Cumpărături', shown: { selector: '[aria-label="Adaugă produs..."]' } },
];

const FLOOR_TEXT = 'Floor ready';
const SEARCH_KEY = 'z';
const EXPIRING_DAYS = 7;
/** Waiting after seeding the storage before the app is opened (see newPage). */
const SEED_SETTLE_MS = 500;
/**
 * Waiting after the first card before the full run's interactions are timed: by then the other screens' code has come
 * and the tabs are drawn ahead. The early tab visits (earlyTabsRun) time what a quicker person meets.
 */
const SETTLE_MS = 3500;
/** "JS fetched in the first 5 s". */
const EARLY_JS_MS = 5000;
/** The device every page is opened on: a phone's window, pixel density and touch screen. */
export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
/** The window after an interaction in which its longest main-thread task is looked for. */
const AFTER_MS = 2000;
/** DevTools' "Slow 4G" preset. */
export const SLOW_4G = { latency: 562.5, downloadThroughput: (1.6 * 1000 * 1000) / 8 * 0.9, uploadThroughput: (750 * 1000) / 8 * 0.9 };

/** A quick-add history, as a user who has added things before has one. */
const HISTORY = JSON.stringify(
  makePantry(8).map(({ name, nameRo, unit, cat }) => ({ name: name.replace(/ \d+$/, ''), nameRo, unit, cat })),
);

// ---------------------------------------------------------------------------------------------------------------
// In the page, before any of its own scripts.

const PAGE_SETUP = ({ cardPrefix }) => {
  // Frames the page opens (a sign-in helper, say) share its storage: only the top page measures.
  if (window !== window.top) return;
  /** Whether a person looking at the screen sees `el` now (see the top of this file). */
  const visible = (el) => {
    if (!el.isConnected) return false;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    const w = window.innerWidth;
    const h = window.innerHeight;
    const left = Math.max(r.left, 0);
    const right = Math.min(r.right, w);
    const top = Math.max(r.top, 0);
    const bottom = Math.min(r.bottom, h);
    if (right - left < 1 || bottom - top < 1) return false;
    // Hit-testing skips what lets touches through (a toast): such an element is taken as seen where it is drawn.
    if (getComputedStyle(el).pointerEvents === 'none') return true;
    const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
    return hit !== null && (hit === el || el.contains(hit) || hit.contains(el));
  };
  const afterPaint = (cb) =>
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => cb(performance.now());
      ch.port2.postMessage(0);
    });
  /** Whether a condition of the benchmark holds in the document now. */
  const holds = (c) => {
    if (c.selector) {
      return [...document.querySelectorAll(c.selector)].some(
        (el) => visible(el) && (!c.text || c.text.includes(el.textContent)),
      );
    }
    if (c.cards) {
      if (c.cards.without && document.querySelector(c.cards.without)) return false;
      const cards = [...document.querySelectorAll(`[aria-label^="${cardPrefix} "]`)].filter(visible);
      const set = c.cards.set ?? (c.cards.set = new Set(c.cards.only));
      return cards.length > 0 && cards.every((el) => set.has(el.getAttribute('aria-label')));
    }
    throw new Error(`unknown condition ${JSON.stringify(c)}`);
  };
  /**
   * Once `find()` returns an element after a DOM change: painted(time) with the presentation time of the first frame
   * that painted it (Element Timing: the element and its descendants are marked before the browser's next frame),
   * and task(time) with the start of the first task run after that frame's paint.
   *
   * The task time alone was the start mark once, and it lands late by whatever was queued before it: for the app,
   * the effects its first commit scheduled, 50–250 ms at 4× CPU, while the floor page queues nothing. It is kept as
   * a reference figure; the start lines read the presentation time, the same moment for the app and the floor.
   */
  let paintIds = 0;
  const whenPainted = (find, painted, task) => {
    const id = `bench-shown-${++paintIds}`;
    const po = new PerformanceObserver((list) => {
      const times = list
        .getEntries()
        .filter((e) => e.identifier === id)
        .map((e) => e.renderTime || e.loadTime);
      if (times.length === 0) return;
      po.disconnect();
      painted(Math.min(...times));
    });
    po.observe({ type: 'element', buffered: true });
    // whenDom tests inside the DOM change's own task, so the marks are set before the browser's next frame.
    whenDom(() => {
      const el = find();
      if (!el) return false;
      for (const x of [el, ...el.querySelectorAll('*')]) x.setAttribute('elementtiming', id);
      return true;
    }, task);
  };
  /**
   * Calls cb(time of the painted frame) once `test()` holds after a DOM change (checked on every batch) or at the
   * end of a CSS animation or transition, which moves an element into view (a sheet sliding in) without one.
   */
  const whenDom = (test, cb) => {
    let done = false;
    const ends = ['animationend', 'transitionend'];
    const check = () => {
      if (done || !test()) return;
      done = true;
      mo.disconnect();
      for (const e of ends) document.removeEventListener(e, check, true);
      afterPaint(cb);
    };
    const mo = new MutationObserver(check);
    mo.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
    for (const e of ends) document.addEventListener(e, check, true);
    check();
  };

  // Event Timing: every entry that belongs to an interaction.
  const events = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.interactionId) events.push({ id: e.interactionId, name: e.name, start: e.startTime, duration: e.duration });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  const lcp = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) lcp.push(e.startTime);
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  // Main-thread tasks of 50 ms or more (the browser reports no shorter ones).
  const longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });

  // Storage writes and the JSON text made for them, counted from here on.
  const io = { setItemMs: 0, setItemChars: 0, stringifyMs: 0, writes: [] };
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    const t0 = performance.now();
    try {
      return setItem.call(this, key, value);
    } finally {
      const ms = performance.now() - t0;
      io.setItemMs += ms;
      io.setItemChars += String(value).length;
      io.writes.push({ key: String(key), chars: String(value).length, ms, at: t0 });
    }
  };
  const stringify = JSON.stringify;
  JSON.stringify = function (...args) {
    const t0 = performance.now();
    try {
      return stringify.apply(this, args);
    } finally {
      io.stringifyMs += performance.now() - t0;
    }
  };

  // A start mark is told to the benchmark through a binding rather than polled for: polling would run the test
  // driver's own scripts in the page while the app is still starting, and so slow down the start it measures.
  const mark = (name, t) => window.__benchMark?.(name, t);
  // The page's clock on the machine's wall clock: its navigation's start.
  mark('origin', performance.timeOrigin);
  window.__bench = { afterPaint, whenDom, whenPainted, holds, visible, events, lcp, longTasks, io, mark, current: null };
};

/** Arms the measurement of one interaction in the page. */
const ARM = ({ input, done, spinner }) => {
  const b = window.__bench;
  // Armed from an init script (a tap early in the start), it also runs in the page's frames, which do not measure.
  if (!b) return;
  const io = () => ({ setItemMs: b.io.setItemMs, setItemChars: b.io.setItemChars, stringifyMs: b.io.stringifyMs });
  const m = {
    t0: performance.now(), start: null, done: null, spinner: false, io0: io(), ioDone: null,
    interactions0: performance.interactionCount ?? null,
  };
  b.current = m;
  document.addEventListener(input, (e) => (m.start ??= e.timeStamp), { capture: true, once: true });
  if (spinner) {
    const look = () => {
      // Nothing before the input: armed early, the page's start would otherwise pay for the look on every change.
      if (m.start === null || m.done !== null) return;
      if ([...document.querySelectorAll('[role="progressbar"]')].some(b.visible)) m.spinner = true;
    };
    const mo = new MutationObserver(look);
    mo.observe(document, { childList: true, subtree: true, attributes: true });
    m.stopSpinner = () => mo.disconnect();
  }
  if (done) {
    b.whenDom(
      () => m.start !== null && b.holds(done),
      (t) => {
        m.done = t;
        // The writes made before the result was on screen, i.e. inside the interaction.
        m.ioDone = io();
        m.stopSpinner?.();
      },
    );
  }
};

/**
 * What the page measured for the armed interaction, once its Event Timing entries are in; with `windowMs`, also the
 * longest main-thread task that ran (in part) within that long after the input (0: none of 50 ms or more).
 */
const COLLECT = ({ windowMs = 0 } = {}) => {
  const b = window.__bench;
  const m = b.current;
  const entries = b.events.filter((e) => e.start >= m.t0);
  const io = m.ioDone ?? b.io;
  const tasks = windowMs > 0 ? b.longTasks.filter((t) => t.start + t.duration > m.start && t.start < m.start + windowMs) : [];
  return {
    longestTask: windowMs > 0 ? Math.max(0, ...tasks.map((t) => t.duration)) : null,
    start: m.start,
    done: m.done,
    spinner: m.spinner,
    inp: entries.length ? Math.max(...entries.map((e) => e.duration)) : null,
    entries: entries.length,
    setItemMs: io.setItemMs - m.io0.setItemMs,
    setItemChars: io.setItemChars - m.io0.setItemChars,
    stringifyMs: io.stringifyMs - m.io0.stringifyMs,
  };
};

/** Resolves once the page's main thread has been free for a moment (a 50 ms timer fires on time). */
const QUIET = () =>
  new Promise((resolve) => {
    const tick = () => {
      const t = performance.now();
      setTimeout(() => (performance.now() - t < 70 ? resolve() : tick()), 50);
    };
    tick();
  });

// ---------------------------------------------------------------------------------------------------------------
// In Node.

/**
 * A page in a fresh context, with the CPU slowed `cpu` times and optionally a slow network. `seed` ([key, text]
 * pairs) is what the origin of `url` holds in its local storage before the app opens, as a returning user's device
 * holds it: it is written from a blank page of the same origin before the app's navigation, so neither writing it
 * nor the script that carries it counts in the app's times (a 20,000-item pantry seeded from an init script cost
 * the start some 400 ms at 4× CPU). A context's storage state would do the same, but it does not reliably reach the
 * page's first read with a value of megabytes.
 */
async function newPage(browser, { url = null, cpu = 1, network = null, seed = null, blockOutside = false } = {}) {
  const context = await browser.newContext({ ...PHONE, locale: 'ro-RO' });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const cdp = await context.newCDPSession(page);
  if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, connectionType: 'cellular4g', ...network });
  }
  // Hosts other than the local server never answer (a cloud that does not respond; and the benchmark itself never
  // reaches out). The requests are simply left pending.
  const outside = [];
  if (blockOutside) {
    await page.route(
      (url) => url.hostname !== '127.0.0.1',
      (route) => {
        outside.push(route.request().url());
      },
    );
  }
  // Local requests in flight, to wait for the network to go quiet.
  let inFlight = 0;
  const local = (r) => new URL(r.url()).hostname === '127.0.0.1';
  page.on('request', (r) => local(r) && inFlight++);
  page.on('requestfinished', (r) => local(r) && inFlight--);
  page.on('requestfailed', (r) => local(r) && inFlight--);
  const marks = new Map();
  const markOf = (name) => {
    if (!marks.has(name)) {
      let resolve;
      const promise = new Promise((r) => (resolve = r));
      marks.set(name, { promise, resolve });
    }
    return marks.get(name);
  };
  await page.exposeBinding('__benchMark', (_source, name, t) => markOf(name).resolve(t));
  await page.addInitScript(PAGE_SETUP, { cardPrefix: RO.useItem });
  if (seed) {
    const blank = `${new URL(url).origin}/__bench_seed`;
    await page.route(blank, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }));
    await page.goto(blank);
    await page.evaluate((pairs) => {
      localStorage.clear();
      for (const [k, v] of pairs) localStorage.setItem(k, v);
    }, seed);
    // The page's storage hears of its own writes back from the browser process, a moment later and in a task of its
    // own; for a value of megabytes that task is tens of milliseconds (some 40 ms at 4× CPU for 20,000 items).
    // Navigated away at once, the page would meet it in the app's start, a cost no returning user pays: the seeding
    // page waits for it, and then for a quiet moment of its main thread.
    await page.waitForTimeout(SEED_SETTLE_MS);
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: 2000 })));
    await page.unroute(blank);
    // The blank page told its own start; the app's is to come.
    marks.delete('origin');
  }
  /** Waits for a start mark of the page (the time it happened, page clock). */
  const waitMark = async (name, what, timeout = 60_000) => {
    let timer;
    const late = new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${what} did not happen within ${timeout / 1000} s`)), timeout);
    });
    try {
      return await Promise.race([markOf(name).promise, late]);
    } finally {
      clearTimeout(timer);
    }
  };
  const networkIdle = async (quietMs = 300) => {
    let since = Date.now();
    while (Date.now() - since < quietMs) {
      if (inFlight > 0) since = Date.now();
      await new Promise((r) => setTimeout(r, 25));
    }
  };
  return { context, page, errors, outside, networkIdle, waitMark };
}

/**
 * Navigation → first paint of the floor page: `paint`, the frame's presentation, and `task`, the first task after
 * that frame (see whenPainted).
 */
export async function floorRun(browser, url, { cpu, network = null }) {
  const { context, page, waitMark } = await newPage(browser, { cpu, network });
  await page.addInitScript((text) => {
    const b = window.__bench;
    b.whenPainted(
      () => [...document.querySelectorAll('#root *')].find((el) => el.childElementCount === 0 && el.textContent === text) ?? null,
      (t) => b.mark('visible', t),
      (t) => b.mark('visibleTask', t),
    );
  }, FLOOR_TEXT);
  await page.goto(url);
  const paint = await waitMark('visible', 'the floor page');
  const task = await waitMark('visibleTask', 'the first task after the floor page');
  await context.close();
  return { paint, task };
}

function seedFor(pantry) {
  return [
    ['lk_pantry', JSON.stringify(pantry)],
    ['lk_skipped_login', 'true'],
    ['lk_history', HISTORY],
  ];
}

async function openApp(browser, url, n, options) {
  const now = new Date();
  const pantry = makePantry(n, now);
  const p = await newPage(browser, { ...options, url, seed: seedFor(pantry) });
  await p.page.addInitScript((prefix) => {
    const b = window.__bench;
    if (!b) return;
    b.whenPainted(
      () => document.querySelector(`[aria-label^="${prefix} "]`),
      (t) => b.mark('firstCard', t),
      (t) => b.mark('firstCardTask', t),
    );
  }, RO.useItem);
  if (options.arm) await p.page.addInitScript(ARM, options.arm);
  await p.page.goto(url);
  const firstCard = await p.waitMark('firstCard', `The first pantry card (${n} items)`);
  const origin = await p.waitMark('origin', 'the page\'s start');
  if (options.arm) return { ...p, pantry, now, firstCard, origin };
  const firstCardTask = await p.waitMark('firstCardTask', `The first task after the first pantry card (${n} items)`);
  return { ...p, pantry, now, firstCard, firstCardTask };
}

/** An interaction that taps `locator`. */
const tap = (locator) => ({ tap: locator });

async function tapAt(page, locator) {
  await locator.scrollIntoViewIfNeeded();
  // Where it rests: a sheet that is still sliding in moves its buttons.
  let box = null;
  for (let i = 0; i < 50; i++) {
    const now = await locator.boundingBox();
    if (now && box && now.x === box.x && now.y === box.y && now.width === box.width) break;
    box = now;
    await page.waitForTimeout(50);
  }
  if (!box) throw new Error(`nothing to tap: ${locator}`);
  return () => page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Resolves at the wall-clock time `t` (epoch ms), timed here rather than by a timer of the page: a page busy with its
 * start would run its timer late, and the tap would then miss the busy moment it is meant to meet.
 */
const until = (t) => new Promise((resolve) => setTimeout(resolve, Math.max(0, t - Date.now())));

/**
 * Times one interaction: `act` performs it; `done` is the condition that shows its result (null: INP only);
 * `input` the event that starts it; `at`, the wall-clock time (epoch ms) to perform it at (at once without it);
 * `longTask`, whether to look for its longest main-thread task in the AFTER_MS after the input.
 */
async function interaction(page, what, { act, done = null, input = 'pointerdown', spinner = false, at = null, longTask = false }) {
  // A tap is a plain touch and release at the control's centre, found before the timing starts. The test driver's
  // own tap would check its target from listeners inside the input events, and the page would count that work as
  // part of the interaction.
  const run = act.tap ? await tapAt(page, act.tap) : act;
  await page.evaluate(ARM, { input, done, spinner });
  if (at !== null) await until(at);
  await run();
  return settle(page, what, { done, longTask });
}

/** The rest of an interaction that has been armed and performed: waits for its result and its figures. */
async function settle(page, what, { done, longTask }) {
  if (done) {
    try {
      await page.waitForFunction(() => window.__bench.current.done !== null, null, { timeout: 30_000, polling: 20 });
    } catch {
      throw new Error(`${what}: its result (${JSON.stringify(done)}) was not shown within 30 s`);
    }
  }
  // Event Timing entries arrive a moment after the frame they end in: wait until they have stopped coming. The
  // browser counts the interaction (performance.interactionCount) before that, so an interaction that stays under
  // the threshold and never gets an entry is known, too.
  let seen = -1;
  let bare = 0;
  for (let i = 0; i < 60; i++) {
    await page.waitForTimeout(50);
    const { entries, counted } = await page.evaluate(() => {
      const { events, current } = window.__bench;
      return {
        entries: events.filter((e) => e.start >= current.t0).length,
        counted: current.interactions0 === null || performance.interactionCount > current.interactions0,
      };
    });
    if (entries > 0 && entries === seen) break;
    if (entries === 0 && counted && ++bare >= 6) break;
    seen = entries;
  }
  if (longTask) await page.evaluate(({ windowMs }) => {
    const { current } = window.__bench;
    return new Promise((resolve) => setTimeout(resolve, Math.max(0, current.start + windowMs + 50 - performance.now())));
  }, { windowMs: AFTER_MS });
  const r = await page.evaluate(COLLECT, { windowMs: longTask ? AFTER_MS : 0 });
  await page.evaluate(QUIET);
  return {
    inp: r.inp ?? 16,
    at: r.start,
    longestTask: r.longestTask,
    toResult: done ? r.done - r.start : null,
    spinner: r.spinner,
    setItemMs: r.setItemMs,
    setItemChars: r.setItemChars,
    stringifyMs: r.stringifyMs,
  };
}

const cardLabels = (page) =>
  page.evaluate((prefix) => [...document.querySelectorAll(`[aria-label^="${prefix} "]`)].map((e) => e.getAttribute('aria-label')), RO.useItem);

const toast = (...texts) => ({ selector: '[role="alert"]', text: texts });

/**
 * One start of the app on a pantry of `n` items, then every timed interaction on it. Returns the figures of the
 * run; with `earlyJs`, also the scripts fetched in the first 5 s.
 */
export async function appRun(browser, url, n, { cpu, interact = true, tabs = true, longTasks = false }) {
  const { context, page, errors, pantry, now, firstCard, firstCardTask, networkIdle } = await openApp(browser, url, n, { cpu });
  const result = { firstCard, firstCardTask };
  const label = (item) => `${RO.useItem} ${item.nameRo}`;

  // Start-up writes: from navigation to the first card and the settling time after it.
  await page.waitForTimeout(SETTLE_MS);
  await networkIdle();
  await page.waitForFunction((ms) => performance.now() >= ms, EARLY_JS_MS, { polling: 50 });
  const start = await page.evaluate((earlyMs) => {
    const { io } = window.__bench;
    return {
      setItemMs: io.setItemMs,
      setItemChars: io.setItemChars,
      stringifyMs: io.stringifyMs,
      keys: [...new Set(io.writes.map((w) => w.key))],
      scripts: performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < earlyMs && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => ({ path: new URL(e.name).pathname, transfer: e.transferSize })),
    };
  }, EARLY_JS_MS);
  result.startWrites = { chars: start.setItemChars, setItemMs: start.setItemMs, stringifyMs: start.stringifyMs, keys: start.keys };
  result.earlyScripts = start.scripts;
  await page.evaluate(QUIET);

  if (interact) {
    // Keystroke in the search field → a list of matching items only; Backspace → the whole list again.
    const matching = pantry
      .filter((p) => p.name.toLowerCase().includes(SEARCH_KEY) || p.nameRo.toLowerCase().includes(SEARCH_KEY))
      .map(label);
    const search = page.getByLabel(RO.searchPantry, { exact: true });
    await search.focus();
    const before = await cardLabels(page);
    if (before.every((l) => matching.includes(l))) throw new Error('the search key must change the visible list');
    result.keystroke = await interaction(page, 'Keystroke in the search', {
      input: 'keydown',
      act: () => page.keyboard.press(SEARCH_KEY),
      done: { cards: { only: matching } },
    });
    // The quick-add row shows only above the whole list, so its return marks the end of the search.
    const quickAdd = `[aria-label^="${RO.quickAdd} "]`;
    await interaction(page, 'Clearing the search', {
      input: 'keydown',
      act: () => page.keyboard.press('Backspace'),
      done: { selector: quickAdd },
    });

    // "Expiring Soon" → the items due within a week. The first cards are the most urgent items with or without the
    // filter, so the list's header is what changes.
    const expiring = pantry.filter((p) => daysTo(p.expires, now) <= EXPIRING_DAYS).map(label);
    result.expiringTap = await interaction(page, '"Expiring Soon"', {
      act: tap(page.getByRole('button', { name: new RegExp(`^${RO.expiringSoon}`) })),
      done: { cards: { only: expiring, without: quickAdd } },
    });
    await interaction(page, '"All"', {
      act: tap(page.getByRole('button', { name: RO.allItems, exact: true })),
      done: { selector: quickAdd },
    });

    // The first card's Use.
    result.useTap = await interaction(page, 'Use', {
      longTask: longTasks,
      act: tap(page.locator(`[aria-label^="${RO.useItem} "]`).first()),
      done: toast(RO.itemUsed, RO.itemFinished),
    });

    // Add Item → the editor; a name typed, the last key timed; a quantity; Save.
    result.openEditor = await interaction(page, 'Add Item', {
      act: tap(page.locator(`[role="button"][aria-label="${RO.addItem}"]`)),
      done: { selector: `[aria-label="${RO.name}"]` },
    });
    const nameField = page.locator(`[aria-label="${RO.name}"]`);
    await nameField.fill('Ceai verd');
    await nameField.focus();
    await page.evaluate(QUIET);
    result.editorKey = await interaction(page, 'Keystroke in the editor', {
      input: 'keydown',
      act: () => page.keyboard.press('e'),
    });
    await page.locator(`[aria-label="${RO.qty}"]`).fill('2');
    await page.evaluate(QUIET);
    result.save = await interaction(page, 'Save', {
      longTask: longTasks,
      act: tap(page.locator(`[role="button"][aria-label="${RO.save}"]`)),
      done: toast(RO.itemAdded),
    });

    // The first card's Delete, then its confirmation, which the deletion's undo bar reports (with the item's name).
    const trash = page.locator(`[aria-label^="${RO.delete} "]`).first();
    const deleted = (await trash.getAttribute('aria-label')).slice(RO.delete.length + 1);
    result.trashTap = await interaction(page, 'Delete', {
      act: tap(trash),
      done: { selector: `[role="button"][aria-label="${RO.delete}"]` },
    });
    result.deleteConfirm = await interaction(page, 'Delete confirmation', {
      longTask: longTasks,
      act: tap(page.locator(`[role="button"][aria-label="${RO.delete}"]`).first()),
      done: { selector: '[aria-live="polite"] > div:first-child', text: [`🗑️ ${RO.itemRemoved}: ${deleted}`] },
    });
  }

  if (tabs) {
    // Each tab twice (its screen made on the first visit, kept on the second), back to the pantry in between.
    const pantryTab = page.locator(`[role="tab"][aria-label^="${RO.pantryTab}"]`);
    const backToPantry = () =>
      interaction(page, 'Back to the pantry', {
        act: tap(pantryTab),
        done: { selector: `[aria-label^="${RO.useItem} "]` },
      });
    result.tabs = {};
    for (const tab of TABS) {
      const button = page.locator(`[role="tab"][aria-label^="${tab.label}"]`);
      const visit = (which) =>
        interaction(page, `${which} visit of the ${tab.label} tab`, { act: tap(button), done: tab.shown, spinner: true });
      const first = await visit('First');
      await backToPantry();
      const second = await visit('Second');
      await backToPantry();
      result.tabs[tab.key] = { first, second };
    }
  }

  if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
  await context.close();
  return result;
}

const centres = new Map();

/** The centres of the tab buttons (page coordinates), from a start of the app that has settled; once per app. */
async function tabCentres(browser, url) {
  if (!centres.has(url)) {
    const { context, page } = await openApp(browser, url, 10, { cpu: 1 });
    await page.evaluate(QUIET);
    const found = {};
    for (const tab of TABS) {
      const box = await page.locator(`[role="tab"][aria-label^="${tab.label}"]`).boundingBox();
      found[tab.key] = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    }
    await context.close();
    centres.set(url, found);
  }
  return centres.get(url);
}

/** A start alone: navigation → the first card (`firstCard`, `firstCardTask`), for the ratio lines' further pairs. */
export async function startRun(browser, url, n, { cpu }) {
  const { context, errors, firstCard, firstCardTask } = await openApp(browser, url, n, { cpu });
  if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
  await context.close();
  return { firstCard, firstCardTask };
}

/**
 * A start, then the tabs visited early: the first tab `delay` ms after the first card was presented, each other tab
 * right after the one before it has shown, as a person who opens the app and goes straight to another tab. Returns,
 * per tab, when it was tapped (ms after the first card), the time to its screen and whether a spinner showed.
 */
export async function earlyTabsRun(browser, url, n, { cpu, delay }) {
  // Nothing of the driver's runs in the page between the first card and the first tap: the tab's place is known
  // from an earlier start, its measurement armed before the page's own scripts, and the tap timed here.
  const boxes = await tabCentres(browser, url);
  const [first, ...others] = TABS;
  const { context, page, errors, firstCard, origin } = await openApp(browser, url, n, {
    cpu, arm: { input: 'pointerdown', done: first.shown, spinner: true },
  });
  const result = { firstCard, delay, tabs: {} };
  await until(origin + firstCard + delay);
  await page.touchscreen.tap(boxes[first.key].x, boxes[first.key].y);
  const r = await settle(page, `the ${first.label} tab ${delay} ms after the first card`, { done: first.shown });
  result.tabs[first.key] = { ...r, tappedAfter: r.at - firstCard };
  for (const tab of others) {
    const button = page.locator(`[role="tab"][aria-label^="${tab.label}"]`);
    const o = await interaction(page, `the ${tab.label} tab after the ${first.label} tab`, { act: tap(button), done: tab.shown, spinner: true });
    result.tabs[tab.key] = { ...o, tappedAfter: o.at - firstCard };
  }
  if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
  await context.close();
  return result;
}

/**
 * A start on a slow network: navigation → first card and the largest contentful paint, with every host but the
 * local server left unanswered (for a build with cloud settings: a cloud that does not respond).
 */
export async function slowStartRun(browser, url, n, { cpu, network }) {
  const { context, page, errors, firstCard, outside } = await openApp(browser, url, n, { cpu, network, blockOutside: true });
  await page.waitForTimeout(1000);
  const lcp = await page.evaluate(() => window.__bench.lcp.at(-1) ?? null);
  if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
  await context.close();
  return { firstCard, lcp, outside: outside.length };
}
