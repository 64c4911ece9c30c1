/*
 * Traces one throttled load of `dist` and prints its slow style recalculations and layouts, each
 * with its start after the first HTML parse, its duration and up to eight frames of the script
 * stack that forced it, where the trace has one.
 */
import { startServer } from '../server/serve';
import { launch, phone } from '../e2e/support/chromium';
const s = await startServer({ port: 0, control: false, log: () => {}, distDir: 'dist' });
const b = await launch();
const { context, page } = await phone(b);
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await b.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.stack'] });
await page.goto(s.url);
await page.waitForSelector('.section .goods');
await page.waitForTimeout(1500);
const events = JSON.parse((await b.stopTracing()).toString()).traceEvents as any[];
const start = Math.min(...events.filter((e) => e.name === 'ParseHTML').map((e) => e.ts));
for (const e of events.filter((e) => e.name === 'Layout' || e.name === 'UpdateLayoutTree')) {
  const st = e.args?.beginData?.stackTrace;
  // Trace times are in microseconds, so anything under 2 ms is dropped.
  if ((e.dur ?? 0) < 2000) continue;
  console.log(e.name, Math.round((e.ts - start) / 1000), '+', Math.round(e.dur / 1000), (st ?? []).slice(0, 8).map((f: any) => `${f.functionName}:${f.lineNumber}:${f.columnNumber}`).join(' < '));
}
await b.close(); await s.close();
