import { beforeEach, describe, expect, it } from 'vitest';
import { installServices } from '@/platform/services';
import { PageStack, type PageInstance } from '@/platform/navigation/stack';
import { routeTable } from '@/app/registry';
import { storage } from '@/platform';
import { useStackMarkers } from '@/composables/stack-markers';
import { createTestServices } from '../doubles/services';

const keys = { first: 'one', latest: 'two' };
const pageAt = (depthAtLoad: number) => ({ depthAtLoad }) as PageInstance;

beforeEach(() => {
  const services = createTestServices(() => Promise.reject(new Error('no network here')));
  installServices({ ...services, navigation: new PageStack(routeTable) });
});

describe('useStackMarkers', () => {
  it('notes the first page of a chain, then every later one as the latest', () => {
    useStackMarkers(pageAt(2), keys).mark();
    expect(useStackMarkers(pageAt(2), keys).pair()).toBeUndefined();
    useStackMarkers(pageAt(4), keys).mark();
    useStackMarkers(pageAt(6), keys).mark();
    expect(useStackMarkers(pageAt(6), keys).pair()).toEqual({ first: 2, latest: 6 });
  });

  it.each([
    // stored first marker, whether a load takes itself for a later page
    [undefined, false],
    [null, false],
    ['', false],
    [0, true],
    ['3', true],
  ])('a first marker stored as %o is set: %s', (stored, set) => {
    if (stored !== undefined) storage.set(keys.first, stored);
    useStackMarkers(pageAt(5), keys).mark();
    expect(storage.get(keys.latest) === 5).toBe(set);
    expect(useStackMarkers(pageAt(5), keys).pair() !== undefined).toBe(set);
  });

  it('clears both markers, or only the first', () => {
    const markers = useStackMarkers(pageAt(1), keys);
    storage.set(keys.first, 1);
    storage.set(keys.latest, 3);
    markers.clearFirst();
    expect([storage.get(keys.first), storage.get(keys.latest)]).toEqual([undefined, 3]);
    storage.set(keys.first, 1);
    markers.clear();
    expect([storage.get(keys.first), storage.get(keys.latest)]).toEqual([undefined, undefined]);
  });
});
