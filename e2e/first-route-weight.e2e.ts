import { expect, it } from 'vitest';
import { firstRouteWeight, overBudget } from '../tools/first-route-weight';

// The global setup has just built dist/: its first route stays within the weight budget.
it('keeps the first route within 45 KB gzip JS and 3 KB gzip CSS', () => {
  expect(overBudget(firstRouteWeight('dist'))).toEqual([]);
});
