import type { AccountEntityData } from '../../../data/local/database/account_entity';
import type { LogsResponse } from '../../../data/remote/response/identity_responses';
import type { DataLog } from '../../../data/remote/response/payload_models';
import type { UseCase } from '../../../domain/usecase/use_case';
import type { LogsRequestParam } from '../../../domain/usecase/use_case_params';
import { BaseViewModel } from '../../base/base_view_model';

export const logsPageSize = 20;

/**
 * The current account's sign-in history, page by page. Each page keeps its place by its number,
 * so answers that arrive out of order still list the entries in the service's order.
 */
export class LogsViewModel extends BaseViewModel {
  /** Every entry received, in page order. */
  logs: DataLog[] = [];
  totalPages = 0;
  isLoading = true;
  private pages = new Map<number, DataLog[]>();

  constructor(private readonly getLogsUseCase: UseCase<LogsRequestParam, LogsResponse>) {
    super();
  }

  /** Requests one page; a refused or failed one adds nothing. Always notifies. */
  async getLogs(account: AccountEntityData, page: number): Promise<void> {
    try {
      const reply = await this.getLogsUseCase.createObservable({
        authorization: account.authorization,
        request: { page, pageSize: logsPageSize },
      });
      const content = reply.data?.content;
      if (reply.success === true && reply.code === 0 && content) {
        this.pages.set(page, content);
        this.logs = [...this.pages.entries()].sort(([a], [b]) => a - b).flatMap(([, entries]) => entries);
        if (reply.data?.totalPages !== null && reply.data?.totalPages !== undefined) {
          this.totalPages = reply.data.totalPages;
        }
      }
    } catch {
      // Nothing is shown for a failed page; the screen tells an offline phone apart.
    }
    this.notifyListeners();
  }

  setLoading(flag: boolean): void {
    this.isLoading = flag;
    this.notifyListeners();
  }

  /** A new visit (or another account): empty list, no known page count, the progress row shown. */
  reset(): void {
    this.isLoading = true;
    this.logs = [];
    this.pages = new Map();
    this.totalPages = 0;
  }
}
