import { describe, expect, it } from 'vitest';
import { firstRouteWeight, overBudget } from '../tools/first-route-weight';

// Read from the build the global set-up made: what index.html loads before the first page.
describe('the first route', () => {
  it('stays within 45 KB of gzip JavaScript and 3 KB of gzip CSS', () => {
    const weight = firstRouteWeight('dist');
    expect(weight.files.length).toBeGreaterThan(0);
    expect(overBudget(weight)).toEqual([]);
  });
});
