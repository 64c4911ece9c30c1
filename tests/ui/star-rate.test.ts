import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import StarRate from '@/ui/star-rate/StarRate.vue';
import { iconDataUrl } from '@/ui/icons/icons';

function rate(props: Record<string, unknown> = {}) {
  return mount(StarRate, { props: { max: '5', margin: '10', value: 3, label: '商家服务', ...props }, attachTo: document.body });
}
const stars = (wrapper: ReturnType<typeof rate>) => wrapper.findAll('.van-rate__item');

describe('star-rate', () => {
  it('draws max stars with the app own drawings, each a radio named by its count', () => {
    const wrapper = rate();
    expect(wrapper.find('[role="radiogroup"]').attributes('aria-label')).toBe('商家服务');
    expect(stars(wrapper).map((star) => [star.attributes('aria-label'), star.attributes('aria-checked')])).toEqual([
      ['1星', 'true'],
      ['2星', 'true'],
      ['3星', 'true'],
      ['4星', 'false'],
      ['5星', 'false'],
    ]);
    const pictures = wrapper.findAll('img');
    expect(pictures.map((img) => img.attributes('src'))).toEqual([
      ...Array(3).fill(iconDataUrl('star', '#ff4444')),
      ...Array(2).fill(iconDataUrl('star-o', '#8c8c8c')),
    ]);
    expect(pictures.every((img) => img.attributes('alt') === '')).toBe(true);
    // The gap between stars is `margin` px, split as half on either side of each star.
    const room = wrapper.find('.star-rate').element as HTMLElement;
    expect([room.style.getPropertyValue('--star-pad-x'), room.style.getPropertyValue('--star-pad-y')]).toEqual(['5px', '5px']);
    expect((stars(wrapper)[0].element as HTMLElement).style.paddingRight).toBe('');
    wrapper.unmount();
  });

  it('reports a tapped star and the arrow keys as { value }, within 1 and max', async () => {
    const wrapper = rate({ max: '4' });
    expect(stars(wrapper)).toHaveLength(4);
    await stars(wrapper)[0].trigger('click');
    const group = wrapper.find('[role="radiogroup"]');
    await group.trigger('keydown', { key: 'ArrowLeft' });
    await group.trigger('keydown', { key: 'ArrowRight' });
    await group.trigger('keydown', { key: 'ArrowUp' });
    await group.trigger('keydown', { key: 'ArrowUp' });
    await group.trigger('keydown', { key: 'ArrowUp' });
    await group.trigger('keydown', { key: 'ArrowUp' });
    expect(wrapper.emitted('change')).toEqual([[{ value: 1 }], [{ value: 2 }], [{ value: 3 }], [{ value: 4 }]]);
    expect(stars(wrapper).map((star) => star.attributes('aria-checked'))).toEqual(['true', 'true', 'true', 'true']);
    wrapper.unmount();
  });

  it('follows a new value from its host', async () => {
    const wrapper = rate();
    await wrapper.setProps({ value: 1 });
    expect(stars(wrapper).map((star) => star.attributes('aria-checked'))).toEqual(['true', 'false', 'false', 'false', 'false']);
    wrapper.unmount();
  });
});
