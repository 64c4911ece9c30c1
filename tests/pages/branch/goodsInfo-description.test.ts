// @vitest-environment jsdom
// The sanitiser is not sound under happy-dom; the page's description is checked on a standards DOM.
import { afterEach, expect, it } from 'vitest';
import { settle, startTestApp, type TestApp } from '../../support/app';
import { GOODS_INFO } from './goods-app';

let app: TestApp;
afterEach(() => app?.unmount());

it('shows the description sanitised, its pictures spanning the page', async () => {
  app = await startTestApp();
  app.standIn.control.script('goodsInfojia', {
    reply: {
      goods_name: '测试',
      shop_price: '1.00',
      is_virtual: 0,
      goods_images: [],
      goods_content_html:
        '<p>细腻</p><img src="/d/1.png" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">链接</a>',
    },
  });
  await app.open(GOODS_INFO, { id: '900' });
  await settle();
  const content = app.top().find('.content');
  expect(content.text()).toContain('细腻');
  expect(content.html()).not.toMatch(/onerror|<script|javascript:/);
  const img = content.find('img').element as HTMLImageElement;
  expect(img.getAttribute('src')).toBe('http://standin.test/d/1.png');
  expect(img.style.width).toBe('100%');
});
