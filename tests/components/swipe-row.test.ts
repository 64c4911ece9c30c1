import { describe, expect, it } from 'vitest';
import { SWIPE_QUICK_MS, createSwipeGroup, type SwipeRowState } from '@/components/swipe-row/swipe';
import { touchFields } from '../support/touch';

const W = 134;
const START_X = 300;
const T0 = 5000;

const touch = (pageX: number, timeStamp: number) => touchFields([[pageX, 100]], { timeStamp });
const lifted = (timeStamp: number) => touchFields([], { timeStamp });
const answered = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function rowsOf(...offsets: number[]): SwipeRowState[] {
  return offsets.map((slide_x) => ({ slide_x }));
}

/** A whole gesture on row 0: touch down, the layout answers, the finger passes through `path` (x offsets from the start), lifts after `ms`. */
async function gesture(rows: SwipeRowState[], path: number[], ms: number, enabled = true) {
  const group = createSwipeGroup(
    () => rows,
    () => enabled,
  );
  group.touchStart(touch(START_X, T0), 0, async () => W);
  await answered();
  const seen: number[] = [];
  path.forEach((dx, i) => {
    group.touchMove(touch(START_X + dx, T0 + ((i + 1) * ms) / (path.length + 1)), 0);
    seen.push(rows[0].slide_x);
  });
  group.touchEnd(lifted(T0 + ms), 0);
  return { seen, end: rows[0].slide_x };
}

describe('the swipe row', () => {
  it.each([
    // case, offset at the start, finger path (px from the start), gesture time, offsets seen while moving, offset at the end
    ['a quick swipe of 11 px left opens the row', 0, [-5, -11], 150, [-5, -11], -W],
    ['a quick swipe of 10 px left springs back', 0, [-4, -10], 150, [-4, -10], 0],
    ['200 ms still counts as quick', 0, [-11], SWIPE_QUICK_MS, [-11], -W],
    ['201 ms is a slow drag: 11 px springs back', 0, [-11], SWIPE_QUICK_MS + 1, [-11], 0],
    ['a slow drag under half the action box springs back', 0, [-30, -66], 800, [-30, -66], 0],
    ['a slow drag over half the action box opens the row', 0, [-30, -68], 800, [-30, -68], -W],
    ['a quick swipe of 11 px right closes an open row', -W, [6, 11], 150, [-W + 6, -W + 11], 0],
    ['a slow drag of half the box right leaves an open row open', -W, [40, 67], 800, [-W + 40, -W + 67], -W],
    ['dragging a closed row right moves nothing and keeps it closed', 0, [20, 40], 150, [0, 0], 0],
    ['a step past the open end is dropped, not clamped', 0, [-100, -150, -120], 800, [-100, -100, -70], -W],
  ])('%s', async (_case, from, path, ms, seen, end) => {
    const rows = rowsOf(from, 0);
    const result = await gesture(rows, path, ms);
    expect(result.seen).toEqual(seen);
    expect(result.end).toBe(end);
  });

  it('does nothing at all in a list to pick from', async () => {
    const rows = rowsOf(0, -W);
    expect(await gesture(rows, [-40, -80], 150, false)).toEqual({ seen: [0, 0], end: 0 });
    expect(rows[1].slide_x).toBe(-W);
  });

  it('cannot move a row before the first layout answer is in, and uses it from then on', async () => {
    const rows = rowsOf(0);
    const group = createSwipeGroup(() => rows);
    let answer: (width: number) => void = () => {};
    group.touchStart(touch(START_X, T0), 0, () => new Promise((resolve) => (answer = resolve)));
    group.touchMove(touch(START_X - 20, T0 + 20), 0);
    expect(rows[0].slide_x).toBe(0);
    answer(W);
    await answered();
    group.touchMove(touch(START_X - 40, T0 + 40), 0);
    expect(rows[0].slide_x).toBe(-20);
    expect(group.gesture.btnWidth).toBe(-W);
  });

  it('lets a late answer for an earlier touch change nothing', async () => {
    const rows = rowsOf(0, 0);
    const group = createSwipeGroup(() => rows);
    let late: (width: number) => void = () => {};
    group.touchStart(touch(START_X, T0), 0, () => new Promise((resolve) => (late = resolve)));
    group.touchEnd(lifted(T0 + 50), 0);
    group.touchStart(touch(START_X, T0 + 500), 1, async () => 90);
    await answered();
    late(999);
    await answered();
    expect(group.gesture.btnWidth).toBe(-90);
  });

  it('opens one row at a time: a touch on another row closes the open one; a tap closes a row', async () => {
    const rows = rowsOf(0, 0, 0);
    await gesture(rows, [-11], 100);
    expect(rows.map((r) => r.slide_x)).toEqual([-W, 0, 0]);
    const group = createSwipeGroup(() => rows);
    group.touchStart(touch(START_X, T0 + 1000), 2, async () => W);
    expect(rows.map((r) => r.slide_x)).toEqual([0, 0, 0]);
    await answered();
    group.touchMove(touch(START_X - 15, T0 + 1050), 2);
    group.touchEnd(lifted(T0 + 1100), 2);
    expect(rows.map((r) => r.slide_x)).toEqual([0, 0, -W]);
    group.recover(2);
    expect(rows[2].slide_x).toBe(0);
  });

  it('opens a row whose buttons took the keyboard focus, closing the others; not in a list to pick from', async () => {
    const rows = rowsOf(-W, 0);
    createSwipeGroup(() => rows).reveal(1, async () => W);
    expect(rows.map((r) => r.slide_x)).toEqual([0, 0]);
    await answered();
    expect(rows.map((r) => r.slide_x)).toEqual([0, -W]);
    const picking = rowsOf(0, 0);
    createSwipeGroup(
      () => picking,
      () => false,
    ).reveal(1, async () => W);
    await answered();
    expect(picking.map((r) => r.slide_x)).toEqual([0, 0]);
  });
});
