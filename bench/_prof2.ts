/*
 * Profiles three throttled loads of one build, up to the first goods cell, and prints the 60
 * costliest functions in mean milliseconds a load. Both maps add up over the loads: `selfAgg`
 * charges a sample to its own function, `agg` to the whole call stack, and `SELF=1` picks the
 * former.
 */
import { startServer } from '../server/serve';
import { launch, phone } from '../e2e/support/chromium';
const s = await startServer({ port: 0, control: false, log: () => {}, distDir: process.argv[2] ?? 'dist' });
const b = await launch();
const agg = new Map<string, number>();
const selfAgg = new Map<string, number>();
for (let run = 0; run < 3; run++) {
const { context, page } = await phone(b);
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await cdp.send('Profiler.enable');
await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
await cdp.send('Profiler.start');
await page.goto(s.url);
await page.waitForSelector('.section .goods');
const { profile } = await cdp.send('Profiler.stop');
const nodes = new Map(profile.nodes.map((n: any) => [n.id, n]));
const parent = new Map<number, number>();
// Profile nodes list their children, so this inverts the links to let a sample climb to the root.
for (const n of profile.nodes as any[]) for (const c of n.children ?? []) parent.set(c, n.id);
const dt = profile.timeDeltas!;
profile.samples!.forEach((id: number, i: number) => {
  { const cf = (nodes.get(id) as any).callFrame; const key = `${cf.functionName || '(anon)'} ${cf.url.split('/').pop()}:${cf.lineNumber}`; selfAgg.set(key, (selfAgg.get(key) ?? 0) + dt[i]); }
  const seen = new Set<string>();
  for (let cur: number | undefined = id; cur !== undefined; cur = parent.get(cur)) {
    const cf = (nodes.get(cur) as any).callFrame;
    const key = `${cf.functionName || '(anon)'} ${cf.url.split('/').pop()}:${cf.lineNumber}`;
    // A recursive function appears several times on one stack; counting it again would charge the
    // same sample twice.
    if (seen.has(key)) continue; seen.add(key);
    agg.set(key, (agg.get(key) ?? 0) + dt[i]);
  }
});
await context.close();
}
const SELF = process.env.SELF === "1";
// Microseconds over three loads: a total of 6000 prints as 2.0 ms.
for (const [k, us] of [...(SELF ? selfAgg : agg)].sort((a, b) => b[1] - a[1]).slice(0, 60)) console.log((us / 3000).toFixed(1).padStart(7), k);
await b.close(); await s.close();
