import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import SvgIcon from '@/ui/icons/SvgIcon.vue';
import { iconDataUrl } from '@/ui/icons/icons';

const penOfPicture = (url: string) => /stroke-width="([\d.]+)"/.exec(decodeURIComponent(url))?.[1];

describe('icon drawings', () => {
  it.each(['search', 'add', 'arrow-left'])('%s is drawn with one pen inline and as a picture', (name) => {
    const inline = mount(SvgIcon, { props: { name } });
    const pen = inline.find('path').attributes('stroke-width');
    expect(pen).toMatch(/^\d/);
    expect(penOfPicture(iconDataUrl(name, '#333333'))).toBe(pen);
    inline.unmount();
  });
});
