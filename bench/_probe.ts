/*
 * Loads the page from `dist` and from `bench/reference` alternately, twice each in a new context
 * with the CPU slowed 4×, and prints when the first goods cell entered the DOM, the animation
 * frame after it, the long tasks and the `categoryMobile` request times.
 */
import { startServer } from '../server/serve';
import { launch, phone } from '../e2e/support/chromium';
const s = await startServer({ port: 0, control: false, log: () => {}, distDir: 'dist' });
const r = await startServer({ port: 0, control: false, log: () => {}, distDir: 'bench/reference' });
const b = await launch();
for (const url of [s.url, r.url, s.url, r.url]) {
  const { context, page } = await phone(b);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Has to be registered before `goto`, so that both observers are in place before the page's own
  // scripts run.
  await page.addInitScript(`window.__lt=[];new PerformanceObserver(l=>{for(const e of l.getEntries())__lt.push([Math.round(e.startTime),Math.round(e.duration)])}).observe({type:'longtask',buffered:true});
  new MutationObserver((m,o)=>{if(document.querySelector('.section .goods')){o.disconnect();window.__ins=performance.now();requestAnimationFrame(()=>{window.__raf=performance.now()})}}).observe(document,{childList:true,subtree:true});`);
  await page.goto(url);
  // `__raf` is set after `__ins`, so once it is truthy both marks can be read.
  await page.waitForFunction(() => (window as any).__raf);
  await page.waitForTimeout(300);
  const t = await page.evaluate(() => ({ ins: Math.round((window as any).__ins), raf: Math.round((window as any).__raf), lt: (window as any).__lt,
    res: performance.getEntriesByType('resource').filter((e) => /categoryMobile/.test(e.name)).map((e: any) => [Math.round(e.startTime), Math.round(e.responseEnd)]) }));
  console.log(url, JSON.stringify(t));
  await context.close();
}
await b.close(); await s.close(); await r.close();
