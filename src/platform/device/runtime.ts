/**
 * The app runtime and the file downloader, as the update check uses them. A web adapter
 * (runtime-web.ts) and a recording double (tests/doubles/runtime-recorder.ts) implement both; native shells
 * bring their own installer.
 */

export interface AppProperties {
  /** The installed version name, e.g. "1.0.0". */
  version: string;
}

export interface AppRuntime {
  /** The app's id. */
  appId(): string;
  /** The properties of an app id, with its installed version. */
  appProperties(appId: string): Promise<AppProperties>;
  /** Hand a URL to the system (browser, store). */
  openUrl(url: string): void;
  quit(): void;
  /** Install a downloaded package, not forced; true when installed. */
  install(path: string): Promise<boolean>;
  restart(): void;
  /** A line for the app's log. */
  log(line: string): void;
}

export interface DownloadResult {
  /** The HTTP status of the download. */
  statusCode: number;
  /** Where the file was put; read it back with `read`. */
  tempFilePath: string;
}

export interface Downloader {
  /** Download to a temporary file; null when the download failed in transport. */
  download(url: string): Promise<DownloadResult | null>;
  /** The bytes of a downloaded file, or null when there is no such file. */
  read(path: string): Promise<Uint8Array | null>;
}
