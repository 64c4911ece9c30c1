import { describe, expect, it } from 'vitest';
import { goodsPicture } from '../../src/common/pictures';
import defaultGoods from '../../src/assets/images/goodsMr.svg';

describe('goodsPicture', () => {
  it('puts a picture path under the base', () => {
    expect(goodsPicture('http://shop.test/', 'public/upload/a.png')).toBe('http://shop.test/public/upload/a.png');
  });

  it.each([[''], [undefined], [null], [12]])('shows the default goods picture for %j', (path) => {
    expect(goodsPicture('http://shop.test/', path)).toBe(defaultGoods);
  });
});
