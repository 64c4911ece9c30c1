/*
 * Traces one throttled load of the build named on the command line, or `dist`, and breaks down
 * each main-thread task longer than 15 ms into its ten largest event totals by name.
 */
import { startServer } from '../server/serve';
import { launch, phone } from '../e2e/support/chromium';
const s = await startServer({ port: 0, control: false, log: () => {}, distDir: process.argv[2] ?? 'dist' });
const b = await launch();
const { context, page } = await phone(b);
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await b.startTracing(page, { categories: ['devtools.timeline', 'v8', 'blink', 'disabled-by-default-devtools.timeline'] });
await page.goto(s.url);
await page.waitForSelector('.section .goods');
await page.waitForTimeout(1500);
const events = JSON.parse((await b.stopTracing()).toString()).traceEvents as any[];
const parse = events.find((e) => e.name === 'ParseHTML');
const start = parse.ts;
/**
 * The thread that parsed HTML is taken as the main one; events without a duration are left out.
 */
const mine = events.filter((e) => e.pid === parse.pid && e.tid === parse.tid && e.ph === 'X' && e.dur);
const tasks = mine.filter((e) => e.name === 'RunTask' && e.dur > 15000);
for (const t of tasks) {
  // Keeps events lying wholly within the task. Nested ones count under their parents too, so the
  // totals can exceed the task's length.
  const inside = mine.filter((e) => e !== t && e.ts >= t.ts && e.ts + e.dur <= t.ts + t.dur);
  const sum = new Map<string, number>();
  for (const e of inside) sum.set(e.name, (sum.get(e.name) ?? 0) + e.dur);
  console.log(`task @${Math.round((t.ts - start) / 1000)} +${Math.round(t.dur / 1000)}:`, [...sum].sort((a, b) => b[1] - a[1]).slice(0, 10).map(([k, v]) => `${k}=${Math.round(v / 1000)}`).join(' '));
}
await b.close(); await s.close();
