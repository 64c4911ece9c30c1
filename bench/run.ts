/**
 * Times the home tab against a page without a framework that makes the same requests and
 * draws the same content, side by side in one Chromium with the CPU slowed 4×, each page on its
 * own stand-in. Prints medians over several cold loads; it judges nothing (it is no test).
 *
 *   npm run bench                 build, then 7 loads of each page
 *   BENCH_RUNS=15 npm run bench   more loads
 *   BENCH_SKIP_BUILD=1            use the dist/ there is
 *   BENCH_DIST=/path/to/dist      time another build (an older one, say) in place of dist/
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { gzipSync, constants } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { startServer, type RunningServer } from '../server/http/serve';
import { launch, phone, PHONE } from '../tools/chromium';
import { median } from './stats';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 7);
const CPU_SLOWDOWN = 4;
/** Home content: the first goods cell of a category section is in the page, at the next frame. */
export const HOME_CONTENT = '.section .goods';

interface Sample {
  contentMs: number;
  js: Files;
  css: Files;
  documentGzip: number;
  heapBytes: number;
}

interface Files {
  count: number;
  gzip: number;
}

/**
 * Runs in the page before any of its own script: reports the frame that draws the content.
 * Kept as text: a compiled function would carry the compiler's helpers into the page.
 */
const MARK_HOME_CONTENT = `(() => {
  const observer = new MutationObserver(() => {
    if (!document.querySelector(${JSON.stringify(HOME_CONTENT)})) return;
    observer.disconnect();
    requestAnimationFrame(() => window.__homeContentDrawn(performance.now()));
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

const gzipCache = new Map<string, number>();

async function gzipSize(url: string): Promise<number> {
  const known = gzipCache.get(url);
  if (known !== undefined) return known;
  const res = await fetch(url, { headers: { 'accept-encoding': 'identity' } });
  const size = gzipSync(Buffer.from(await res.arrayBuffer()), { level: constants.Z_BEST_COMPRESSION }).byteLength;
  gzipCache.set(url, size);
  return size;
}

async function filesOf(urls: string[]): Promise<Files> {
  let gzip = 0;
  for (const url of urls) gzip += await gzipSize(url);
  return { count: urls.length, gzip };
}

async function visit(browser: Browser, url: string): Promise<Sample> {
  const { context, page } = await phone(browser);
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    let reportDrawn: (ms: number) => void = () => {};
    const drawn = new Promise<number>((resolve) => (reportDrawn = resolve));
    await page.exposeFunction('__homeContentDrawn', (ms: number) => reportDrawn(ms));
    await page.addInitScript(MARK_HOME_CONTENT);
    await page.goto(url, { waitUntil: 'commit' });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const contentMs = await Promise.race([
      drawn,
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(`no ${HOME_CONTENT} in ${url} within 60 s`)), 60000);
      }),
    ]).finally(() => clearTimeout(timer));
    const entries = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => ({ name: e.name, start: e.startTime })));
    const before = entries.filter((e) => e.start < contentMs).map((e) => e.name.split('#')[0]);
    const pathOf = (name: string) => new URL(name).pathname;
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    return {
      contentMs,
      js: await filesOf([...new Set(before.filter((n) => pathOf(n).endsWith('.js')))]),
      css: await filesOf([...new Set(before.filter((n) => pathOf(n).endsWith('.css')))]),
      documentGzip: await gzipSize(url),
      heapBytes: heap.usedSize,
    };
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const pad = (text: string, width: number) => text + ' '.repeat(Math.max(0, width - [...text].length));

function row(label: string, app: string, reference: string, note = ''): string {
  return `${pad(label, 24)}${pad(app, 26)}${pad(reference, 26)}${note}`;
}

function summary(app: Sample[], reference: Sample[]): string {
  const of = (samples: Sample[], pick: (s: Sample) => number) => median(samples.map(pick));
  const spread = (samples: Sample[]) => {
    const times = samples.map((s) => s.contentMs);
    return `${Math.round(median(times))} ms (${Math.round(Math.min(...times))}–${Math.round(Math.max(...times))})`;
  };
  // Ratio of the medians and the median of the pairwise ratios: the second holds when the machine drifts.
  const pairs = app.map((s, i) => s.contentMs / reference[i].contentMs);
  const ratio = of(app, (s) => s.contentMs) / of(reference, (s) => s.contentMs);
  const files = (samples: Sample[], key: 'js' | 'css') =>
    `${of(samples, (s) => s[key].count)} files, ${kb(of(samples, (s) => s[key].gzip))} gzip`;
  return [
    `home content = first "${HOME_CONTENT}" drawn; ${RUNS} cold loads of each page, median (min–max);`,
    `Chromium, CPU ${CPU_SLOWDOWN}× slower, ${PHONE.width}×${PHONE.height}, no network throttling`,
    '',
    row('', 'app', 'reference', 'target'),
    row('home content', spread(app), spread(reference), ''),
    row('app / reference', `${ratio.toFixed(2)}× (pairwise ${median(pairs).toFixed(2)}×)`, '', '≤ 1.30×'),
    row('JS before content', files(app, 'js'), files(reference, 'js'), '≤ 3 files, ≤ 45 KB'),
    row('CSS before content', files(app, 'css'), files(reference, 'css'), '≤ 12 KB'),
    row('document (gzip)', kb(of(app, (s) => s.documentGzip)), kb(of(reference, (s) => s.documentGzip))),
    row('JS heap at content', kb(of(app, (s) => s.heapBytes)), kb(of(reference, (s) => s.heapBytes))),
  ].join('\n');
}

async function main(): Promise<void> {
  const dist = process.env.BENCH_DIST || `${ROOT}dist`;
  if (!process.env.BENCH_SKIP_BUILD && !process.env.BENCH_DIST)
    execFileSync(`${ROOT}node_modules/.bin/vite`, ['build', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' });
  if (!existsSync(`${dist}/index.html`)) throw new Error(`no built app in ${dist}`);
  const quiet = { port: 0, control: false, log: () => {} };
  const servers: RunningServer[] = [];
  let browser: Browser | undefined;
  try {
    const appServer = await startServer({ ...quiet, distDir: dist });
    servers.push(appServer);
    const referenceServer = await startServer({ ...quiet, distDir: `${ROOT}bench/reference` });
    servers.push(referenceServer);
    browser = await launch();
    // One load of each first, uncounted: the servers' code and the disk cache warm up.
    await visit(browser, appServer.url);
    await visit(browser, referenceServer.url);
    const app: Sample[] = [];
    const reference: Sample[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Alternate which goes first, so neither always meets the machine in the same state.
      const order = i % 2 === 0 ? (['app', 'reference'] as const) : (['reference', 'app'] as const);
      for (const which of order) {
        if (which === 'app') app.push(await visit(browser, appServer.url));
        else reference.push(await visit(browser, referenceServer.url));
      }
      process.stderr.write(
        `run ${i + 1}/${RUNS}: app ${Math.round(app[i].contentMs)} ms, reference ${Math.round(reference[i].contentMs)} ms\n`,
      );
    }
    console.log(summary(app, reference));
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
  }
}

await main();
