import { afterEach, describe, expect, it } from 'vitest';
import { openActionSheet } from '../../src/platform/feedback/action-sheet';

const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

afterEach(async () => {
  await new Promise((resolve) => setTimeout(resolve, 350));
  document.body.innerHTML = '';
});

describe('action sheet', () => {
  it('answers the index of the item tapped, although tapping closes the sheet first', async () => {
    const answer = openActionSheet(['男', '女']);
    await settle();
    const items = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')];
    expect(items.map((item) => item.textContent)).toEqual(['男', '女']);
    items[1].click();
    expect(await answer).toBe(1);
  });

  it('answers null when cancelled', async () => {
    const answer = openActionSheet(['男', '女']);
    await settle();
    document.querySelector<HTMLElement>('.van-action-sheet__cancel')!.click();
    expect(await answer).toBeNull();
  });
});
