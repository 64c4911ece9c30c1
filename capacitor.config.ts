import type { CapacitorConfig } from '@capacitor/cli';
import { APP_ID } from './src/app-id';

/**
 * A demo back end on plain http (the stand-in on a developer's machine): Android refuses
 * cleartext requests and the web view on https://localhost blocks http pictures unless allowed.
 * Both settings land in the files `cap sync` writes, never in the committed projects.
 */
const plainHttpBackEnd = /^http:/i.test(process.env.VITE_DATA_URL?.trim() ?? '');

const config: CapacitorConfig = {
  appId: APP_ID,
  appName: '禾岚优选',
  webDir: 'dist',
  // Requests go through the native HTTP layer, whose cookie jar keeps the back end's sign-in
  // cookie although the page's origin is the app's own (https://localhost, capacitor://localhost).
  plugins: { CapacitorHttp: { enabled: true } },
  ...(plainHttpBackEnd ? { server: { cleartext: true }, android: { allowMixedContent: true } } : {}),
};

export default config;
