import type { AccountEntityData } from '../../../data/local/database/account_entity';
import type { DataService } from '../../../data/remote/response/payload_models';
import type { UseCase } from '../../../domain/usecase/use_case';
import { BaseViewModel } from '../../base/base_view_model';

/** The reply of the services request as the view model reads it. */
export interface ServicesReply {
  readonly data: DataService[] | null;
  readonly success: boolean | null;
  readonly code: number | null;
}

/** Whose services to show: the current account. */
export interface CurrentAccountSource {
  readonly currentAccount: AccountEntityData | null;
}

/**
 * The services of each account as the identity service last listed them. The lists are kept by
 * account, so after a switch the screens show the new account's list (or none yet), never the
 * previous account's, whichever reply came last.
 */
export class ServiceStatusViewModel extends BaseViewModel {
  private readonly lists = new Map<string, DataService[] | null>();

  constructor(
    private readonly getService: UseCase<string | null | undefined, ServicesReply>,
    private readonly accounts: CurrentAccountSource,
  ) {
    super();
  }

  /** The current account's services; null until a fetch for it succeeded. */
  get services(): DataService[] | null {
    const userId = this.accounts.currentAccount?.userId;
    return userId === undefined ? null : (this.lists.get(userId) ?? null);
  }

  /** Asks for the account's services; a refusal or a failure keeps what was there and tells nobody. */
  async getServices(account: AccountEntityData): Promise<void> {
    let reply: ServicesReply;
    try {
      reply = await this.getService.createObservable(account.authorization);
    } catch {
      return;
    }
    if (reply.success !== true || reply.code !== 0) return;
    this.lists.set(account.userId, reply.data);
    this.notifyListeners();
  }

  /** Forgets every list without telling the watchers (the status screen closing). */
  clearServices(): void {
    this.lists.clear();
  }
}

/** The theme colour of a service's status mark. */
export function serviceStatusColorKey(
  status: number | null | undefined,
):
  | 'common_service_status_item_active_color'
  | 'common_service_status_item_by_pass_color'
  | 'common_service_status_item_inactive_color' {
  if (status === 1) return 'common_service_status_item_active_color';
  if (status === 2) return 'common_service_status_item_by_pass_color';
  return 'common_service_status_item_inactive_color';
}
