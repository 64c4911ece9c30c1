import { version as packageVersion } from '../../../package.json';
import { APP_ID } from '@/app-id';
import type { AppProperties, AppRuntime, DownloadResult, Downloader } from './runtime';

/**
 * The runtime of the app served as a web page: it knows its id and version and opens links,
 * but it has no installer, so a package never installs here.
 */
export class WebRuntime implements AppRuntime {
  constructor(
    private readonly id: string = APP_ID,
    private readonly version: string = packageVersion,
  ) {}

  appId(): string {
    return this.id;
  }

  async appProperties(_appId: string): Promise<AppProperties> {
    return { version: this.version };
  }

  openUrl(url: string): void {
    window.open(url, '_blank', 'noopener');
  }

  /** A web page cannot close itself for good; the user stays where the link opened. */
  quit(): void {}

  async install(_path: string): Promise<boolean> {
    return false;
  }

  restart(): void {
    window.location.reload();
  }

  log(line: string): void {
    console.log(line);
  }
}

/** Downloads into memory; the "temporary path" names the kept bytes. */
export class WebDownloader implements Downloader {
  private readonly files = new Map<string, Uint8Array>();
  private next = 1;

  constructor(private readonly fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init)) {}

  async download(url: string): Promise<DownloadResult | null> {
    try {
      const res = await this.fetchImpl(url, { credentials: 'omit' });
      const bytes = new Uint8Array(await res.arrayBuffer());
      const tempFilePath = `_doc/download/${this.next++}`;
      this.files.set(tempFilePath, bytes);
      return { statusCode: res.status, tempFilePath };
    } catch {
      return null;
    }
  }

  async read(path: string): Promise<Uint8Array | null> {
    return this.files.get(path) ?? null;
  }
}
