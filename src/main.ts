import './app/styles.css';
import { boot } from './app/boot';
import { WebStorage } from './platform/storage/web';
import { WebCredentialStore } from './platform/credentials/web';
import { FetchHttpClient } from './platform/http/fetch-client';
import { VantFeedback } from './platform/feedback/vant';
import { webSystemInfo } from './platform/device/system';
import { VantPreview } from './platform/media/preview-vant';
import { HistoryMirror, readDeepLink } from './platform/navigation/history';
import { services } from './platform/services';
import { configuredDataUrl } from './common/config';
import { ENTRY_ROUTE } from './app/registry';

const deepLink = readDeepLink(window.location.hash);

boot('#app', {
  services: {
    storage: new WebStorage(),
    credentials: new WebCredentialStore(),
    http: new FetchHttpClient(configuredDataUrl(import.meta.env, window.location.origin)),
    feedback: new VantFeedback(),
    system: webSystemInfo,
    preview: new VantPreview(),
  },
  deepLink,
  onRendered(page) {
    if (page.path !== ENTRY_ROUTE) return;
    document.getElementById('splash')?.remove();
  },
});

new HistoryMirror(services().navigation).start();
