import { Capacitor } from '@capacitor/core';
import type { PeloManagerViewModel } from '../../../../bridge/pelo_manager_view_model';
import { ResultCodes } from '../../../../bridge/result_codes';
import type { SelmarBrimoraWrapper } from '../../../../bridge/selmar_brimora_wrapper';
import type { ServiceConstants } from '../../../constants';
import { DataScan, TokenPackEntity } from '../../../data/model/token_pack_entity';
import type { ActivatingCodeRequest } from '../../../data/remote/request/identity_requests';
import type { ActivatingCodeResponse } from '../../../data/remote/response/identity_responses';
import type { UseCase } from '../../../domain/usecase/use_case';
import type { TroubleShootingIdParams } from '../../../domain/usecase/use_case_params';
import { BaseViewModel } from '../../base/base_view_model';
import type { ErrorTextContext, HandleError } from '../../base/handle_error';
import { type DeviceIdentity, getDeviceId, getPlatform } from '../../util/device_info';

/** How a set-up of the token platform ended; `errorCode` chooses the failure dialog. */
export interface SetupOutcome {
  readonly ok: boolean;
  /** 40200 after a good set-up; the refusal's code, 40301 for an unsupported device, or 90000. */
  readonly errorCode: number;
}

/** The message of a failed set-up's dialog, as every road that sets the token platform up shows it. */
export function setupFailureMessage(
  errorCode: number,
  handleError: HandleError,
  context: ErrorTextContext,
): string {
  const texts = context.texts;
  if (errorCode === ResultCodes.deviceNotSupported) return texts.scanDeviceNotSupported;
  if (errorCode === ResultCodes.setupNeedsReinstall) {
    return Capacitor.getPlatform() === 'android' ? texts.setupReinstallAndroid : texts.setupReinstallIos;
  }
  return handleError.getMessageFromPeloSetupErrorCode(errorCode, context).message;
}

export interface ScanQRUseCases {
  readonly setApiUrl?: UseCase<string, unknown> | null;
  readonly activatingCode?: UseCase<ActivatingCodeRequest, ActivatingCodeResponse> | null;
  readonly sendTroubleShootingId?: UseCase<TroubleShootingIdParams, unknown> | null;
}

/**
 * The work every activation road needs before provisioning: setting the token platform up with a
 * token pack's hosts, checking an activation code, and sending the platform's troubleshooting id.
 * One instance for the whole run.
 */
export class ScanQRViewModel extends BaseViewModel {
  /** The outcome of the last set-up in this run. */
  isSetupSuccess = false;
  /** The code of the last set-up or check; 90000 when the app's side of a call failed. */
  errorCode = 0;

  constructor(
    private readonly useCases: ScanQRUseCases,
    private readonly wrapper: SelmarBrimoraWrapper,
    private readonly pelo: PeloManagerViewModel,
    private readonly device: DeviceIdentity,
    private readonly constants: () => ServiceConstants,
  ) {
    super();
  }

  /**
   * Sets the token platform up with the pack's hosts and returns how it went. Throws before any
   * call to the platform when the pack has no data or no API address: such a pack is unreadable.
   */
  async setupPeloManager(pack: TokenPackEntity): Promise<SetupOutcome> {
    this.errorCode = 0;
    const data = pack.data;
    if (!data?.urlApi) throw new Error('the token pack has no API address');
    if (!this.useCases.setApiUrl) throw new Error('no way to store the API address');
    await this.useCases.setApiUrl.createObservable(data.urlApi);
    let code: number;
    try {
      const { peluProvision, peluServer, peluPkiServer } = data;
      if (!peluProvision || !peluServer || !peluPkiServer) throw new Error('the token pack lacks a host');
      this.wrapper.setHostName(peluProvision, peluServer);
      this.wrapper.setPKIHostName(peluPkiServer);
      await this.wrapper.setThreatIntelligenceServerURL(`${peluPkiServer}/`);
      code = (await this.wrapper.setupPelo()) ?? ResultCodes.appSideFailure;
    } catch {
      code = ResultCodes.appSideFailure;
    }
    let ok = false;
    if (code === ResultCodes.setupReady) {
      let device: number | null;
      try {
        device = await this.wrapper.checkDeviceCompatibility();
      } catch {
        device = ResultCodes.appSideFailure;
      }
      if (device === ResultCodes.deviceNotSupported) code = ResultCodes.deviceNotSupported;
      else if (device === ResultCodes.appSideFailure) code = ResultCodes.appSideFailure;
      else ok = true;
    }
    this.errorCode = code;
    this.isSetupSuccess = ok;
    return { ok, errorCode: code };
  }

  /**
   * The one set-up routine of every road: reuses this run's set-up when it was made with the same
   * three hosts, sets the platform up again when the wanted hosts differ, and stores the hosts only
   * after a set-up with them succeeded.
   */
  async ensureTokenPlatform(pack: TokenPackEntity): Promise<SetupOutcome> {
    const data = pack.data;
    if (
      this.pelo.peluProvision !== null &&
      data !== null &&
      this.pelo.peluProvision === data.peluProvision &&
      this.pelo.peluServer === data.peluServer &&
      this.pelo.peluPkiServer === data.peluPkiServer
    ) {
      return { ok: true, errorCode: ResultCodes.setupReady };
    }
    const outcome = await this.setupPeloManager(pack);
    if (outcome.ok) this.pelo.setData(data?.peluProvision, data?.peluServer, data?.peluPkiServer);
    return outcome;
  }

  /** The built-in service as a token pack, for roads that come without one. */
  defaultTokenPack(pack: Parameters<typeof DataScan.defaultTokenPack>[1]): TokenPackEntity {
    return new TokenPackEntity(null, DataScan.defaultTokenPack(this.constants(), pack));
  }

  /** Checks an activation code with the identity service: the reply as it came, or null when the call failed. */
  async activatingCode(code: string): Promise<ActivatingCodeResponse | null> {
    this.errorCode = 0;
    if (!this.useCases.setApiUrl) throw new Error('no way to store the API address');
    await this.useCases.setApiUrl.createObservable(this.constants().apiUrl);
    const deviceId = await getDeviceId(this.device);
    const platform = await getPlatform(this.device);
    try {
      if (!this.useCases.activatingCode) throw new Error('no activation-code check');
      return await this.useCases.activatingCode.createObservable({ code, deviceId, platform });
    } catch {
      this.errorCode = ResultCodes.appSideFailure;
      return null;
    }
  }

  /** Sends the platform's troubleshooting id under the reply's authorization; a failure is only recorded. */
  async sendTroubleshootId(reply: ActivatingCodeResponse): Promise<void> {
    if (!reply.data) throw new Error('the activation reply has no data');
    const authorization = reply.data.authorization;
    const troubleshootingId = await this.wrapper.getTroubleshootingId();
    try {
      if (!this.useCases.sendTroubleShootingId) throw new Error('no troubleshooting-id upload');
      await this.useCases.sendTroubleShootingId.createObservable({
        authorization,
        request: { troubleshootingId },
      });
    } catch {
      this.errorCode = ResultCodes.appSideFailure;
    }
  }
}
