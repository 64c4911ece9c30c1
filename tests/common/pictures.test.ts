import { describe, expect, it } from 'vitest';
import { avatarPicture, goodsPicture } from '@/common/pictures';
import defaultGoods from '@/assets/images/goodsMr.svg';
import defaultAvatar from '@/assets/images/timg.svg';

describe('goodsPicture', () => {
  it('puts a picture path under the base', () => {
    expect(goodsPicture('http://shop.test/', 'public/upload/a.png')).toBe('http://shop.test/public/upload/a.png');
  });

  it.each([[''], [undefined], [null], [12]])('shows the default goods picture for %j', (path) => {
    expect(goodsPicture('http://shop.test/', path)).toBe(defaultGoods);
  });
});

describe('avatarPicture', () => {
  it('puts head_pic under the base, nothing between them', () => {
    expect(avatarPicture('http://shop.test', '/public/upload/head/1.svg')).toBe('http://shop.test/public/upload/head/1.svg');
  });

  it.each([[''], [undefined], [null]])('shows the default avatar for %j', (path) => {
    expect(avatarPicture('http://shop.test', path)).toBe(defaultAvatar);
  });
});
