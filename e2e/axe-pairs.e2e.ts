import { describe, expect, it } from 'vitest';
import { baseUrl, onRoute, phone, useBrowser } from './support/browser';
import { seriousFindings } from './support/axe';

const browser = useBrowser();

/** The tab bar's text, recoloured: the design's pair passes, any other pair is judged by contrast. */
describe('the contrast check lets through only the design pairs', () => {
  it.each([
    { text: '#7A7E83', fails: false },
    { text: '#E0E0E0', fails: true }, // 1.24:1 on the tab bar's #F8F8F8
    { text: '#ff4444', fails: false },
    { text: '#FFFFFF', fails: true }, // white is a design colour only on the theme red
  ])('tab bar text $text on #F8F8F8 fails: $fails', async ({ text, fails }) => {
    const { context, page } = await phone(browser());
    await page.goto(`${baseUrl()}/#/pages/tabBar/message/message`);
    await onRoute(page, 'pages/tabBar/message/message');
    await page.locator('.tab-bar .tab').first().waitFor();
    await page.evaluate((colour) => {
      for (const tab of document.querySelectorAll<HTMLElement>('.tab-bar .tab')) tab.style.color = colour;
    }, text);
    const contrast = (await seriousFindings(page)).filter((f) => f.rule === 'color-contrast');
    const onTabBar = contrast.flatMap((f) => f.targets).filter((target) => target.includes('tab'));
    expect(onTabBar.length > 0).toBe(fails);
    await context.close();
  });
});
