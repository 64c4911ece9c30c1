import { createApp, type App as VueApp } from 'vue';
import AppShell from './AppShell.vue';
import { installServices, type Services } from '@/platform/services';
import { PageStack, type PageInstance } from '@/platform/navigation/stack';
import { ENTRY_ROUTE, routeTable } from './registry';
import { startUp } from './startup';

export interface BootOptions {
  services: Omit<Services, 'navigation'>;
  /** A route asked for by address, opened on top of the home tab (a tab route is switched to). */
  deepLink?: { path: string; query: Record<string, string> } | null;
  onRendered?: (page: PageInstance) => void;
}

/**
 * Start the app: install the services and run the start-up step; once its re-login has left
 * (the start-up screen covers the wait), show the home tab and any page the address asked for.
 * `shown` settles then; `reLogin` once the re-login is answered.
 */
export function boot(el: Element | string, options: BootOptions): { shown: Promise<VueApp>; reLogin: Promise<void> } {
  const navigation = new PageStack(routeTable);
  installServices({ ...options.services, navigation });
  const { sent, reLogin } = startUp();
  const shown = sent.then(() => {
    navigation.switchTab('/' + ENTRY_ROUTE);
    const link = options.deepLink;
    if (link && link.path !== ENTRY_ROUTE) navigation.openLink(link.path, link.query);
    // Mounted with its first pages in place, the shell draws them in one pass.
    const app = createApp(AppShell, { onRendered: options.onRendered });
    app.mount(el);
    return app;
  });
  return { shown, reLogin };
}
