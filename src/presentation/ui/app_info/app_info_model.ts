import { AppInfoVersion, defaultPageVersion } from '../../../data/local/pref/app_info_version';
import type { AppInfoPage, AppInfoRequest } from '../../../data/remote/request/identity_requests';
import type { AppInfoResponse } from '../../../data/remote/response/identity_responses';
import type { UseCase } from '../../../domain/usecase/use_case';
import type { DocumentsPort } from '../../../platform/documents/documents_port';
import { BaseViewModel } from '../../base/base_view_model';

/** Where a page's text came from. */
export type PageSource = 'service' | 'cache' | 'packaged';

export interface ShownPage {
  readonly html: string;
  readonly source: PageSource;
}

export interface AppInfoDeps {
  readonly getVersions: UseCase<unknown, string>;
  readonly setVersions: UseCase<string, unknown>;
  readonly getAppInfo: UseCase<AppInfoRequest, AppInfoResponse>;
  readonly documents: DocumentsPort;
  /** Its own client: no base address, no interceptors. */
  readonly fetch: typeof fetch;
  readonly packaged: Readonly<Record<AppInfoPage, string>>;
}

const cacheFolder = 'app_info';
const versionKey = { about: 'aboutVersion', help: 'helpVersion', privacy: 'privacyVersion' } as const;

function readVersions(json: string): AppInfoVersion {
  try {
    return AppInfoVersion.fromJson(JSON.parse(json));
  } catch {
    return new AppInfoVersion();
  }
}

/**
 * The about, help and privacy pages: the version last shown of each, the service's word on whether
 * it is still the latest, and a cache file per page. Each request starts afresh, so one page's
 * answer never serves another; a new version is remembered only once its file is written.
 */
export class AppInfoViewModel extends BaseViewModel {
  /** The address of the page last asked for; "" before an answer, "error" after a failed request. */
  url = '';
  latest = true;
  filePath = '';
  /** The version the service named for the page last asked for. */
  private offered: { page: AppInfoPage; version: string } | null = null;

  constructor(private readonly deps: AppInfoDeps) {
    super();
  }

  /** Asks the service whether the remembered version of `page` is the latest. Always notifies. */
  async getAppInfo(page: AppInfoPage): Promise<void> {
    this.url = '';
    this.latest = true;
    this.offered = null;
    try {
      const versions = readVersions(await this.deps.getVersions.createObservable(undefined));
      const record = await this.deps.getAppInfo.createObservable({
        page,
        version: versions[versionKey[page]],
      });
      this.url = record.url ?? 'error';
      this.latest = record.latest ?? true;
      this.offered = { page, version: record.version ?? defaultPageVersion };
      if (this.latest) await this.rememberVersion(page);
    } catch {
      this.url = 'error';
    }
    this.notifyListeners();
  }

  checkFileExist(page: AppInfoPage): Promise<boolean> {
    return this.deps.documents.exists(this.getFilePath(page));
  }

  getFilePath(page: AppInfoPage): string {
    this.filePath = `${cacheFolder}/${page}.html`;
    return this.filePath;
  }

  /** Downloads the page into its cache file; true only for a 2xx answer whose text was written. */
  async downloadHtmlFile(url: string, page: AppInfoPage): Promise<boolean> {
    try {
      const reply = await this.deps.fetch(url);
      if (!reply.ok) return false;
      const text = await reply.text();
      await this.deps.documents.writeFile(this.getFilePath(page), new TextEncoder().encode(text));
      await this.rememberVersion(page);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * The text to show after `getAppInfo`: a newer page downloaded, else the cached copy, else the
   * packaged one (also when the service could not be asked or the download failed).
   */
  async pageContent(page: AppInfoPage): Promise<ShownPage> {
    if (!this.latest && this.url !== 'error' && this.url !== '') {
      if (await this.downloadHtmlFile(this.url, page)) {
        const cached = await this.readCache(page);
        if (cached !== null) return { html: cached, source: 'service' };
      }
    }
    const cached = await this.readCache(page);
    if (cached !== null) return { html: cached, source: 'cache' };
    return { html: this.deps.packaged[page], source: 'packaged' };
  }

  private async readCache(page: AppInfoPage): Promise<string | null> {
    try {
      if (!(await this.checkFileExist(page))) return null;
      return new TextDecoder().decode(await this.deps.documents.readFile(this.getFilePath(page)));
    } catch {
      return null;
    }
  }

  private async rememberVersion(page: AppInfoPage): Promise<void> {
    const offered = this.offered;
    if (!offered || offered.page !== page) return;
    try {
      const versions = readVersions(await this.deps.getVersions.createObservable(undefined)).toJson();
      versions[versionKey[page]] = offered.version;
      await this.deps.setVersions.createObservable(JSON.stringify(versions));
    } catch {
      // Not remembered: the page is asked for again next time, which costs only a download.
    }
  }
}

/** The about page's product line with the app's version, at its first occurrence only. */
export function withAppVersion(html: string, version: string): string {
  const name = 'Selmar Smart Authenticator';
  return html.replace(name, () => `${name} - Version ${version}`);
}
