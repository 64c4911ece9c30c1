/**
 * The update check the home tab starts at load: ask the back end with the app's id and
 * installed version, then prompt for a link (store links in the modal dialog, any other in the
 * native alert) or install a package once its signature verifies. Nothing is stored; a failure
 * anywhere ends the check without a word.
 */
import { appRuntime, downloader as packageDownloader, feedback } from '@/platform';
import { upApp } from '@/api/catalogue';

/** The App Store's web pages for the United States. */
export const DEFAULT_STORE_LINK_PREFIX = 'https://apps.apple.com/us/';

export interface UpdateSettings {
  /** Base64 SPKI of the ECDSA P-256 key that signs packages; null: no package is ever installed. */
  publicKey: string | null;
  /** A link containing this text counts as a store link. */
  storeLinkPrefix: string;
}

export function updateSettings(env: Record<string, string | undefined> = import.meta.env): UpdateSettings {
  return {
    publicKey: env.VITE_UPDATE_PUBLIC_KEY?.trim() || null,
    storeLinkPrefix: env.VITE_STORE_LINK_PREFIX?.trim() || DEFAULT_STORE_LINK_PREFIX,
  };
}

export type UpdateOutcome =
  'none' | 'declined' | 'opened' | 'refused-link' | 'download-failed' | 'unverified' | 'installed' | 'install-failed';

/** Only web and store addresses are handed to the system; a back-end link never runs script. */
export function isOpenableLink(url: string): boolean {
  return /^(https?:\/\/|itms-apps:\/\/)/i.test(url.trim());
}

export async function checkForUpdate(settings: UpdateSettings = updateSettings()): Promise<UpdateOutcome> {
  const runtime = appRuntime();
  let version: string;
  const appId = runtime.appId();
  try {
    version = (await runtime.appProperties(appId)).version;
  } catch {
    return 'none';
  }
  const reply = await upApp(appId, version);
  if (!reply.ok) return 'none';
  const { status, result } = reply.data;
  const url = typeof result?.url === 'string' ? result.url : '';
  if ((status !== 1 && status !== 2) || url === '') return 'none';
  if (status === 1) return offerLink(url, String(result?.title ?? ''), String(result?.note ?? ''), settings);
  return installPackage(url, settings);
}

async function offerLink(url: string, title: string, note: string, settings: UpdateSettings): Promise<UpdateOutcome> {
  const accepted = url.includes(settings.storeLinkPrefix)
    ? (await feedback.modal({ title, content: note, confirmText: '立即升级', showCancel: true })).confirm
    : (await feedback.alert({ title, content: note, buttons: ['立即升级', '取消'] })) === 0;
  if (!accepted) return 'declined';
  if (!isOpenableLink(url)) return 'refused-link';
  const runtime = appRuntime();
  runtime.openUrl(url);
  runtime.quit();
  return 'opened';
}

async function installPackage(url: string, settings: UpdateSettings): Promise<UpdateOutcome> {
  const runtime = appRuntime();
  const downloader = packageDownloader();
  // The signature check is fetched only when a package is offered; without it nothing installs.
  const checking = import('@/common/package-signature').catch(() => null);
  const pkg = await downloader.download(url);
  if (!pkg || pkg.statusCode !== 200) return 'download-failed';
  const signature = await checking;
  if (!signature) return 'unverified';
  const { SIGNATURE_SUFFIX, verifyPackage } = signature;
  const sig = await downloader.download(url + SIGNATURE_SUFFIX);
  if (!sig || sig.statusCode !== 200) return 'unverified';
  const [bytes, sigBytes] = await Promise.all([downloader.read(pkg.tempFilePath), downloader.read(sig.tempFilePath)]);
  if (!bytes || !sigBytes) return 'unverified';
  if (!(await verifyPackage(bytes, new TextDecoder().decode(sigBytes), settings.publicKey))) return 'unverified';
  if (await runtime.install(pkg.tempFilePath)) {
    runtime.restart();
    return 'installed';
  }
  runtime.log('install fail...');
  return 'install-failed';
}
