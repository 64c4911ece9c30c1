import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { LiveUpdate } from '@capawesome/capacitor-live-update';
import type { AppProperties, AppRuntime, DownloadResult } from './runtime';
import { WebDownloader } from './runtime-web';
import { version as webAppVersion } from '../../../package.json';

/** A downloaded file as the installer needs it: the bytes and the address they came from. */
export interface KeptDownload {
  url: string;
  bytes: Uint8Array;
}

/**
 * Downloads into memory through the page's fetch, which the shells patch: a GET goes out through
 * native HTTP and its body comes back byte for byte. The address of each download is kept beside
 * its bytes, so that the installer can hand the same address to the live-update plugin.
 */
export class NativeDownloader extends WebDownloader {
  private readonly sources = new Map<string, string>();

  override async download(url: string): Promise<DownloadResult | null> {
    const result = await super.download(url);
    if (result) this.sources.set(result.tempFilePath, url);
    return result;
  }

  async kept(path: string): Promise<KeptDownload | null> {
    const url = this.sources.get(path);
    const bytes = await this.read(path);
    return url !== undefined && bytes ? { url, bytes } : null;
  }
}

/** SHA-256 in lowercase hex: the form both shells of the live-update plugin compare a checksum in. */
export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as BufferSource));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** What the runtime reads of `App.getInfo()`. */
export interface InstalledApp {
  id: string;
  version: string;
}

/**
 * The installed app: id and version as the shell reports them, read once before the first page,
 * so the update check asks with the version installed. Packages install through the live-update
 * plugin only after the update check has verified their bytes.
 */
export class NativeRuntime implements AppRuntime {
  /** The last link handed out; quitting waits for it, or the app could close before it opens. */
  private opening: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly app: InstalledApp,
    private readonly downloads: NativeDownloader,
  ) {}

  /**
   * Once a package is installed the app runs its web part, whose version is what was installed;
   * the shell's own version stays the one from the store, and asking with it would be offered the
   * same package at every start.
   */
  static async load(downloads: NativeDownloader): Promise<NativeRuntime> {
    const [{ id, version }, bundle] = await Promise.all([App.getInfo(), LiveUpdate.getCurrentBundle().catch(() => ({ bundleId: null }))]);
    return new NativeRuntime({ id, version: bundle.bundleId === null ? version : webAppVersion }, downloads);
  }

  appId(): string {
    return this.app.id;
  }

  async appProperties(_appId: string): Promise<AppProperties> {
    return { version: this.app.version };
  }

  openUrl(url: string): void {
    this.opening = AppLauncher.openUrl({ url }).catch((error: unknown) => console.warn('link not opened', error));
  }

  /** Android closes the app; iOS has no such call and leaves it running. */
  quit(): void {
    void this.opening.then(() => App.exitApp()).catch((error: unknown) => console.warn('app not closed', error));
  }

  /**
   * The plugin downloads the package again itself; the checksum of the verified bytes makes it
   * refuse anything else. The checksum names the bundle too: a package already held is refused
   * rather than installed twice.
   */
  async install(path: string): Promise<boolean> {
    const kept = await this.downloads.kept(path);
    if (!kept) return false;
    const checksum = await sha256Hex(kept.bytes);
    try {
      await LiveUpdate.downloadBundle({ url: kept.url, bundleId: checksum, checksum });
      await LiveUpdate.setNextBundle({ bundleId: checksum });
      return true;
    } catch (error) {
      console.warn('update package not installed', error);
      return false;
    }
  }

  restart(): void {
    LiveUpdate.reload().catch((error: unknown) => console.warn('app not reloaded', error));
  }

  log(line: string): void {
    console.log(line);
  }
}
