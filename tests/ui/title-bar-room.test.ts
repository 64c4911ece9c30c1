import { describe, expect, it } from 'vitest';
import { installServices } from '@/platform/services';
import { PageStack } from '@/platform/navigation/stack';
import { routeTable } from '@/app/registry';
import { titleBarRoom } from '@/ui/title-bar/room';
import { createTestServices } from '../doubles/services';

describe('titleBarRoom', () => {
  it.each([0, 20, 47])('leaves a status bar of %d px plus the 44 px title bar', (statusBarHeight) => {
    const services = createTestServices(() => Promise.reject(new Error('no network here')), { statusBarHeight });
    installServices({ ...services, navigation: new PageStack(routeTable) });
    expect(titleBarRoom()).toBe(statusBarHeight + 44);
  });
});
