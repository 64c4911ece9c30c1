/*
 * Traces one throttled load of `dist` and one of `bench/reference`, then prints for each the main
 * thread's 18 largest event totals by name and a timeline of the events longer than 20 ms, as
 * name@start+duration in milliseconds.
 */
import { startServer } from '../server/serve';
import { launch, phone } from '../e2e/support/chromium';
const s = await startServer({ port: 0, control: false, log: () => {}, distDir: 'dist' });
const r = await startServer({ port: 0, control: false, log: () => {}, distDir: 'bench/reference' });
const b = await launch();
for (const url of [s.url, r.url]) {
  const { context, page } = await phone(b);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await b.startTracing(page, { categories: ['devtools.timeline', 'v8', 'disabled-by-default-devtools.timeline', 'blink'] });
  await page.goto(url);
  await page.waitForSelector('.section .goods');
  await page.waitForTimeout(1200);
  const buf = await b.stopTracing();
  const events = JSON.parse(buf.toString()).traceEvents as any[];
  // More than one process can have a `CrRendererMain` thread; the one wanted belongs to a process
  // that also parsed HTML.
  const main = events.find((e) => e.name === 'thread_name' && e.args.name === 'CrRendererMain' && events.some(x => x.pid === e.pid && x.name === 'ParseHTML'));
  const mine = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
  // The earliest parse is the timeline's zero.
  const start = Math.min(...mine.filter(e=>e.name==='ParseHTML').map((e) => e.ts));
  const sum = new Map<string, number>();
  // Durations include nested events, so the totals of different names overlap and don't add up to
  // the elapsed time.
  for (const e of mine) sum.set(e.name, (sum.get(e.name) ?? 0) + (e.dur ?? 0));
  console.log(url, [...sum].filter(([k]) => !/RunTask|ThreadControllerImpl|RunMicrotasks/.test(k)).sort((a, b) => b[1] - a[1]).slice(0, 18).map(([k, v]) => `${k}=${Math.round(v / 1000)}`).join(' '));
  // timeline of big items
  const big = mine.filter((e) => (e.dur ?? 0) > 20000 && !/RunTask|ThreadController/.test(e.name)).map((e) => `${e.name}@${Math.round((e.ts - start) / 1000)}+${Math.round(e.dur / 1000)}`);
  console.log(big.join(' '));
  await context.close();
}
await b.close(); await s.close(); await r.close();
