import { Clipboard as ClipboardPlugin } from '@capacitor/clipboard';
import type { Clipboard } from './phone-services';

/** The system clipboard through the shells' plugin; false when the system refused. */
export class NativeClipboard implements Clipboard {
  async write(text: string): Promise<boolean> {
    try {
      await ClipboardPlugin.write({ string: text });
      return true;
    } catch {
      return false;
    }
  }
}

/**
 * Both shells hand a tel: address the web view is sent to over to the system, so the web
 * dialler's transient link reaches the phone's dialler as it is. Android: the web view client's
 * shouldOverrideUrlLoading asks Bridge.launchIntent, which starts an ACTION_VIEW intent for any
 * address off the app's own host (BridgeWebViewClient.java, Bridge.java). iOS: the navigation
 * delegate's decidePolicyFor cancels a top-level navigation outside the app's own URLs and gives
 * it to UIApplication.shared.open (WebViewDelegationHandler.swift).
 */
export { WebDialler as NativeDialler } from './phone-services-web';
