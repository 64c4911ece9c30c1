import type { AppProperties, AppRuntime, DownloadResult, Downloader } from '@/platform/device/runtime';

/** A runtime that records what the app asked of it; the test sets what it answers. */
export class RecordingRuntime implements AppRuntime {
  id = 'com.helan.shop';
  /** What `appProperties` gives; an Error rejects. */
  properties: AppProperties | Error = { version: '1.0.0' };
  installs = true;
  readonly opened: string[] = [];
  readonly installed: string[] = [];
  readonly lines: string[] = [];
  quits = 0;
  restarts = 0;

  appId(): string {
    return this.id;
  }
  async appProperties(_appId: string): Promise<AppProperties> {
    if (this.properties instanceof Error) throw this.properties;
    return this.properties;
  }
  openUrl(url: string): void {
    this.opened.push(url);
  }
  quit(): void {
    this.quits++;
  }
  async install(path: string): Promise<boolean> {
    this.installed.push(path);
    return this.installs;
  }
  restart(): void {
    this.restarts++;
  }
  log(line: string): void {
    this.lines.push(line);
  }
}

/** A downloader serving files the test put up by URL; anything else fails in transport. */
export class RecordingDownloader implements Downloader {
  readonly files = new Map<string, { statusCode: number; bytes: Uint8Array }>();
  readonly asked: string[] = [];

  serve(url: string, bytes: Uint8Array | string, statusCode = 200): void {
    this.files.set(url, { statusCode, bytes: typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes });
  }

  async download(url: string): Promise<DownloadResult | null> {
    this.asked.push(url);
    return this.files.has(url) ? { statusCode: this.files.get(url)!.statusCode, tempFilePath: `tmp:${url}` } : null;
  }

  async read(path: string): Promise<Uint8Array | null> {
    return path.startsWith('tmp:') ? (this.files.get(path.slice(4))?.bytes ?? null) : null;
  }
}
