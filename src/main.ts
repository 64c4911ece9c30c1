import './app/styles.css';
import { boot } from './app/boot';
import { onFirstInput } from './platform/navigation/first-input';
import { prefetchPageMap } from './app/page-modules';
import { services } from './platform/services';
import { configuredDataUrl } from './common/config';
import { choosePlatform } from './platform/start-up/choose-platform';
import { webStart, type PlatformStart } from './platform/start-up/web-services';

function start({ services: set, deepLink, follow }: PlatformStart): void {
  // The first tap usually leads to a message or another page: fetch their code as it lands.
  onFirstInput(() => {
    set.feedback.prefetch();
    prefetchPageMap();
  });
  const { shown } = boot('#app', {
    services: set,
    deepLink,
    // The start-up screen stays until the first page shown has drawn: the home tab, or the page
    // a deep link opened over it.
    onRendered(page) {
      if (page !== services().navigation.top) return;
      document.getElementById('splash')?.remove();
    },
  });
  void shown.then(() => follow(services().navigation));
}

const platform = choosePlatform();
const dataUrl = configuredDataUrl(import.meta.env, window.location.origin);
if (platform === 'web') start(webStart(dataUrl));
else {
  // Fetched on a phone alone: the web's first route carries no native code.
  import('./platform/start-up/native-services')
    .then(({ nativeStart }) => nativeStart(platform, dataUrl))
    .then(start)
    .catch((err: unknown) => console.error('start-up failed', err));
}
