import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import Carousel from '@/ui/carousel/Carousel.vue';
import { fireTouch } from '../support/touch';

let wrapper: VueWrapper;
let taps: string[];

beforeEach(() => {
  vi.useFakeTimers();
  taps = [];
});
afterEach(() => {
  wrapper?.unmount();
  vi.useRealTimers();
});

function mountCarousel(items: string[], props: Record<string, unknown> = {}): void {
  wrapper = mount(Carousel, {
    props: { items, ...props },
    slots: {
      default: ({ item }: { item: unknown }) => h('button', { class: 'slide-tap', onClick: () => taps.push(String(item)) }, String(item)),
    },
    attachTo: document.body,
  });
  Object.defineProperty(wrapper.element, 'clientWidth', { value: 300 });
}

const current = () => Number(wrapper.attributes('data-current'));
const shown = () => wrapper.findAll('.slide').map((slide) => (slide.attributes('inert') === undefined ? 'on' : 'off'));

function touch(type: 'touchstart' | 'touchmove' | 'touchend', x: number, y = 100): void {
  fireTouch(wrapper.element, type, type === 'touchend' ? [] : [[x, y]]);
}

async function drag(from: number, to: number): Promise<void> {
  touch('touchstart', from);
  touch('touchmove', (from + to) / 2);
  touch('touchmove', to);
  touch('touchend', to);
  await wrapper.vm.$nextTick();
}

describe('carousel', () => {
  it('turns by itself every autoplay period and wraps from the last slide to the first', async () => {
    mountCarousel(['a', 'b', 'c'], { autoplay: 3000 });
    const seen = [current()];
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(3000);
      await wrapper.vm.$nextTick();
      seen.push(current());
    }
    expect(seen).toEqual([0, 1, 2, 0, 1]);
  });

  it('does not turn by itself where the user asks for less motion, yet still turns by hand', async () => {
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query === '(prefers-reduced-motion: reduce)', media: query }));
    try {
      mountCarousel(['a', 'b', 'c'], { autoplay: 3000 });
      vi.advanceTimersByTime(4000);
      await wrapper.vm.$nextTick();
      expect(current()).toBe(0);
      await drag(200, 50);
      vi.advanceTimersByTime(4000);
      await wrapper.vm.$nextTick();
      expect(current()).toBe(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('lets only the slide on screen be reached', async () => {
    mountCarousel(['a', 'b', 'c'], { autoplay: 3000 });
    expect(shown()).toEqual(['on', 'off', 'off']);
    vi.advanceTimersByTime(3000);
    await wrapper.vm.$nextTick();
    expect(shown()).toEqual(['off', 'on', 'off']);
  });

  it.each([
    { name: 'a drag over a fifth of the width to the left turns forward', from: 200, to: 130, after: 1 },
    { name: 'a drag over a fifth of the width to the right turns back, wrapping', from: 100, to: 170, after: 2 },
    { name: 'a short drag springs back', from: 200, to: 160, after: 0 },
  ])('$name', async ({ from, to, after }) => {
    mountCarousel(['a', 'b', 'c']);
    await drag(from, to);
    vi.advanceTimersByTime(600);
    await wrapper.vm.$nextTick();
    expect(current()).toBe(after);
  });

  it('takes a tap as a tap, but not the click that ends a drag', async () => {
    mountCarousel(['a', 'b', 'c']);
    await wrapper.find('.slide-tap').trigger('click');
    expect(taps).toEqual(['a']);
    await drag(200, 190);
    await wrapper.find('.slide-tap').trigger('click');
    expect(taps).toEqual(['a']);
    await wrapper.find('.slide-tap').trigger('click');
    expect(taps).toEqual(['a', 'a']);
  });

  it('leaves the page to scroll when the finger moves up or down', async () => {
    mountCarousel(['a', 'b', 'c']);
    touch('touchstart', 200, 100);
    touch('touchmove', 195, 160);
    touch('touchmove', 100, 200);
    touch('touchend', 100, 200);
    vi.advanceTimersByTime(600);
    await wrapper.vm.$nextTick();
    expect(current()).toBe(0);
  });

  it("draws a lazy carousel's slides only near the one on screen", async () => {
    mountCarousel(['a', 'b', 'c', 'd', 'e'], { lazy: true, autoplay: 3000 });
    expect(wrapper.findAll('.slide-tap').map((b) => b.text())).toEqual(['a', 'b', 'e']);
    vi.advanceTimersByTime(3000);
    await wrapper.vm.$nextTick();
    expect(wrapper.findAll('.slide-tap').map((b) => b.text())).toEqual(['a', 'b', 'c', 'e']);
  });
});
