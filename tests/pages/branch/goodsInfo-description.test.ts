import { afterEach, expect, it, vi } from 'vitest';
import { sanitizeRichText } from '@/common/rich-text';
import { settle, startTestApp, type TestApp } from '../../support/app';
import { TEST_BASE_URL } from '../../doubles/services';
import { GOODS_INFO } from './goods-app';

// The sanitiser needs a browser's own parser and is proven in Chromium (e2e/rich-text.e2e.ts);
// here the page must hand it the description and show its output, never the description itself.
const SANITISED = '<p class="sanitised">细腻</p>';
vi.mock('@/common/rich-text', () => ({ sanitizeRichText: vi.fn(() => SANITISED) }));

let app: TestApp;
afterEach(() => app?.unmount());

it('shows the description through the sanitiser, its pictures spanning the page', async () => {
  const description = '<p>细腻</p><img src="/d/1.png" onerror="alert(1)"><script>alert(2)</script>';
  app = await startTestApp();
  app.standIn.control.script('goodsInfojia', {
    reply: { goods_name: '测试', shop_price: '1.00', is_virtual: 0, goods_images: [], goods_content_html: description },
  });
  await app.open(GOODS_INFO, { id: '900' });
  await settle();
  expect(sanitizeRichText).toHaveBeenCalledWith(description, { fullWidthImages: true, baseUrl: TEST_BASE_URL });
  expect(app.top().find('.content').element.innerHTML).toBe(SANITISED);
});
