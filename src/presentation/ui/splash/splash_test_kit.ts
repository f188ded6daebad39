// A start-up under test: the app's provider graph over an in-memory database, the software token
// platform talking to a local service, and fakes only at the phone's ports, the version reply and
// the theme service.
import { IDBFactory } from 'fake-indexeddb';
import { createPendingToken } from '../../../../local-service/src/modules/token_hosts/api';
import type { RunningService } from '../../../../local-service/src/server';
import { createAppNativeStandIn } from '../../../../stand-ins/app-native/index';
import { createSoftwareTokenPlatform } from '../../../../stand-ins/token-platform/index';
import { openMemoryDatabase } from '../../../data/local/database/wasm_sql_connection';
import { AccountModel } from '../../../data/model/account_model';
import type { DownloadFileRequest } from '../../../data/remote/request/theme_requests';
import type { CheckThemeResponse } from '../../../data/remote/response/check_theme_response';
import type { AppVersionResponse } from '../../../data/remote/response/identity_responses';
import { readVersionInfoResponse } from '../../../data/remote/response/payload_models';
import { themeArchivePath } from '../../../data/remote/theme/file_downloader';
import { type Resource, ResourceEn } from '../../../l10n/resource';
import { FakeAppLinks } from '../../../platform/app_links/app_links_port';
import { MemoryDocuments } from '../../../platform/documents/memory_documents';
import { FakeAppLifecycle } from '../../../platform/lifecycle/fake_app_lifecycle';
import { FakePackageInfo } from '../../../platform/package_info/package_info_port';
import { FakeStorePage } from '../../../platform/store_page/store_page_port';
import { FakeDialogHost } from '../../base/dialog_host';
import { navigatorProvider } from '../../base/navigator';
import type { ScreenContext } from '../../base/screen_context';
import { fakePortOverrides } from '../../di/fake_port_overrides';
import { type Override, overrideWithValue, ProviderContainer } from '../../di/provider';
import * as graph from '../../di/providers';
import { FakeClock } from '../../util/clock';
import { SplashState } from './splash_state';

export const appVersion = '1.0.0';

/** A wait condition that holds after a short real time: for checking that nothing more happens. */
export function briefly(ms = 200): () => boolean {
  const end = Date.now() + ms;
  return () => Date.now() > end;
}

/** A version reply as the service gives it; null data means "no version information". */
export function versionReply(fields: Record<string, string> | null): AppVersionResponse {
  return {
    data: fields ? { versionInfo: readVersionInfoResponse(fields) } : null,
    message: null,
    success: true,
    httpStatus: 200,
  };
}

/** Theme service answers, in order; an Error is a failed check. */
export class FakeThemeService {
  readonly checks: Array<{ tokenPackId: string; lastGetTime: number | null }> = [];
  readonly downloads: string[] = [];
  checkReplies: Array<CheckThemeResponse | Error> = [];
  /** The archive a download writes; null makes the download fail. */
  archive: Uint8Array | null = null;
  /** Addresses whose download cannot even start, as a refused address cannot. */
  refusedUrls = new Set<string>();

  constructor(private readonly documents: MemoryDocuments) {}

  readonly checkTheme = {
    checkTheme: async (request: { tokenPackId: string; lastGetTime: number | null }) => {
      this.checks.push(request);
      const next = this.checkReplies.shift() ?? {
        noChange: true,
        lastGetTime: null,
        themeFileUrl: null,
        themeId: null,
      };
      if (next instanceof Error) throw next;
      return next;
    },
  };

  readonly download = {
    downloadFile: async <A, P>(request: DownloadFileRequest<A, P>) => {
      this.downloads.push(request.url);
      if (this.refusedUrls.has(request.url)) throw new Error('refused address');
      const archive = this.archive;
      queueMicrotask(() => {
        void (async () => {
          if (!archive) return request.onError?.(request);
          await this.documents.writeFile(themeArchivePath(request.tokenPackId), archive);
          await request.onDone?.(request);
        })();
      });
    },
  };
}

export interface SplashKit {
  readonly container: ProviderContainer;
  readonly read: ProviderContainer['read'];
  readonly clock: FakeClock;
  readonly dialogs: FakeDialogHost;
  readonly lifecycle: FakeAppLifecycle;
  readonly documents: MemoryDocuments;
  readonly themes: FakeThemeService;
  readonly storePage: FakeStorePage;
  readonly versionReplies: Array<AppVersionResponse | Error>;
  /** The phone's app links: `launchWith` before `start`, `open` while running. */
  readonly links: FakeAppLinks;
  readonly splash: SplashState;
  /** The platform's own controls: its call log, injected failures. */
  readonly platform: ReturnType<typeof createSoftwareTokenPlatform>['control'];
  /** Runs start, the post-frame work and the pause, then waits until a screen opens or a dialog shows. */
  start(done?: () => boolean): Promise<void>;
  /** Moves the clock on, then waits (in real time: the platform and database work is real) until `done`. */
  settle(ms?: number, done?: () => boolean): Promise<void>;
  routes(): string[];
}

export interface SplashKitOptions {
  readonly service: RunningService;
  readonly texts?: Resource;
  readonly overrides?: readonly Override[];
  readonly indexedDB?: IDBFactory;
  readonly sql?: Awaited<ReturnType<typeof openMemoryDatabase>>['port'];
}

export async function splashKit(options: SplashKitOptions): Promise<SplashKit> {
  const clock = new FakeClock(Date.now());
  const { port } = options.sql ? { port: options.sql } : await openMemoryDatabase();
  const documents = new MemoryDocuments();
  const lifecycle = new FakeAppLifecycle();
  const themes = new FakeThemeService(documents);
  const storePage = new FakeStorePage();
  const versionReplies: Array<AppVersionResponse | Error> = [];
  const links = new FakeAppLinks();
  const platform = createSoftwareTokenPlatform({
    indexedDB: options.indexedDB ?? new IDBFactory(),
    fetch: globalThis.fetch,
    settings: { pinIterations: 1000 },
  });
  const container = new ProviderContainer([
    ...fakePortOverrides(port, clock),
    overrideWithValue(graph.documentsPortProvider, documents),
    overrideWithValue(graph.appLifecyclePortProvider, lifecycle),
    overrideWithValue(graph.appLinksPortProvider, links),
    overrideWithValue(graph.appLinkOriginsProvider, [{ protocol: 'selmarauth:', host: 'link' }]),
    overrideWithValue(graph.packageInfoPortProvider, new FakePackageInfo(appVersion)),
    overrideWithValue(graph.storePagePortProvider, storePage),
    overrideWithValue(graph.softwareTokenPlatformProvider, Promise.resolve(platform)),
    overrideWithValue(graph.appNativeStandInProvider, Promise.resolve(createAppNativeStandIn())),
    overrideWithValue(graph.getAppVersionUseCaseProvider, {
      async createObservable() {
        const next = versionReplies.shift() ?? versionReply(null);
        if (next instanceof Error) throw next;
        return next;
      },
    }),
    overrideWithValue(graph.checkThemeRepositoryProvider, themes.checkTheme),
    overrideWithValue(graph.downloadFileRepositoryProvider, themes.download),
    // The kit's tokens hold no certificates, which the real check would renew first; a test of
    // that road gives its own.
    overrideWithValue(graph.startupCertificateCheckProvider, { run: async () => false }),
    ...(options.overrides ?? []),
  ]);
  const dialogs = new FakeDialogHost();
  const navigator = container.read(navigatorProvider);
  const screen: ScreenContext = {
    routeName: '/',
    dialogs,
    texts: options.texts ?? ResourceEn,
    navigator,
    mounted: true,
  };
  const splash = new SplashState(container.read, screen);
  const handedOver = () => navigator.stack.length > 1 || dialogs.openCount > 0;
  const settle = async (ms = 0, done: () => boolean = handedOver) => {
    await clock.advance(ms);
    const until = Date.now() + 4000;
    while (!done() && Date.now() < until) {
      await new Promise((r) => setTimeout(r, 5));
      await clock.advance(0);
    }
  };
  return {
    container,
    read: container.read,
    clock,
    dialogs,
    lifecycle,
    documents,
    themes,
    storePage,
    versionReplies,
    links,
    splash,
    platform: platform.control,
    async start(done?: () => boolean) {
      splash.initState();
      await splash.postFrame();
      await settle(3000, done);
    },
    settle,
    routes: () => navigator.stack.map((e) => e.name),
  };
}

/** The service's hosts, as a token pack names them. */
export function serviceHosts(service: RunningService) {
  const root = service.baseUrl;
  return {
    urlApi: `${root}/api`,
    peluProvision: `${root}/provision`,
    peluServer: `${root}/pelo`,
    peluPkiServer: root,
  };
}

/**
 * A PKI account at an enrolment step: its token provisioned at the service and in the kit's
 * platform, its token pack's row stored unless `withProfile` is false.
 */
export async function addAccount(
  kit: SplashKit,
  service: RunningService,
  fields: {
    userId: string;
    activationStatus: string;
    tokenPackId?: string;
    withProfile?: boolean;
    type?: string;
  },
): Promise<string> {
  const hosts = serviceHosts(service);
  const tokenPackId = fields.tokenPackId ?? 'PACK01';
  const bridge = kit.read(graph.selmarBrimoraWrapperProvider);
  let serial = 'GENERIC';
  if ((fields.type ?? 'PKI') !== 'GENERIC_OTP') {
    const pending = createPendingToken(service.service.ctx, { userId: fields.userId, tokenType: 'PKI' });
    bridge.setHostName(hosts.peluProvision, hosts.peluServer);
    bridge.setPKIHostName(hosts.peluPkiServer);
    await bridge.setupPelo();
    const code = await bridge.getLoadAckTokenFirmware(pending.serial, pending.activationPin);
    if (code !== 40600) throw new Error(`provisioning answered ${code}`);
    serial = pending.serial;
  }
  const profiles = kit.read(graph.tokenProfilesEntityDaoProvider);
  if (fields.withProfile !== false && (await profiles.getTokenEntityById(tokenPackId)).length === 0) {
    await profiles.insertIOSTokenPack({
      ...hosts,
      customerId: 'DEMO',
      tokenPackId,
      tokenPackName: 'Pack',
      tokenPackIconUrl: '',
    });
  }
  await kit.read(graph.accountEntityDaoProvider).insertAccountEntity(
    new AccountModel({
      userId: fields.userId,
      userName: fields.userId,
      type: fields.type ?? 'PKI',
      lastUsedTime: kit.clock.now(),
      tokenPackId,
      ts: serial,
      activationStatus: fields.activationStatus,
      isPinRemember: false,
      iconUrl: '',
    }),
  );
  return serial;
}
