/*
 * Checks how the logs view model collects pages and how the service's time text is turned into a
 * row's date and time. The paged service holds every answer until the test releases it by page
 * number, which lets a later page arrive before an earlier one. The time tests are plain tables of
 * input and expected output.
 */
import { describe, expect, it } from 'vitest';
import { accountRow } from '../../../data/local/database/fixtures/account_row';
import type { LogsResponse } from '../../../data/remote/response/identity_responses';
import type { LogsRequestParam } from '../../../domain/usecase/use_case_params';
import { logTimeOf } from './log_time';
import { LogsViewModel } from './logs_view_model';

const entry = (service: string) => ({
  service,
  type: 'PUSH',
  platform: null,
  createAt: null,
  location: null,
});

/** Answers each page when the test releases it, so arrival order can differ from request order. */
function pagedService(totalPages: number) {
  // Holds the release function of each requested page; asking for the same page again would
  // replace the earlier one.
  const waiting = new Map<number, () => void>();
  const asked: Array<{ authorization: unknown; page: number; pageSize: number }> = [];
  const useCase = {
    createObservable(p: LogsRequestParam): Promise<LogsResponse> {
      asked.push({ authorization: p.authorization, page: p.request.page, pageSize: p.request.pageSize });
      return new Promise((resolve, reject) => {
        waiting.set(p.request.page, () => {
          // Page 99 stands for a failed call. The resolve that follows has no effect, since a
          // promise settles once.
          if (p.request.page === 99) reject(new Error('offline'));
          resolve({
            data: {
              content: [entry(`p${p.request.page}a`), entry(`p${p.request.page}b`)],
              totalElements: 0,
              totalPages,
            },
            message: null,
            success: true,
            code: 0,
          });
        });
      });
    },
  };
  // Releasing a page that was not requested does nothing, so the request has to reach the service
  // first. The tests release right after calling getLogs, which relies on it calling the service
  // before its first await.
  return { useCase, asked, release: (page: number) => waiting.get(page)?.() };
}

describe('LogsViewModel', () => {
  describe('getLogs', () => {
    it('lists pages by their number whatever order the answers arrive in', async () => {
      const s = pagedService(3);
      const vm = new LogsViewModel(s.useCase);
      const account = accountRow({ authorization: 'Bearer x' });
      const first = vm.getLogs(account, 0);
      s.release(0);
      await first;
      const one = vm.getLogs(account, 1);
      const two = vm.getLogs(account, 2);
      // Page 2 is answered while page 1 is still open; the list must nevertheless end with page 1
      // before page 2.
      s.release(2);
      await two;
      s.release(1);
      await one;
      expect(vm.logs.map((l) => l.service)).toEqual(['p0a', 'p0b', 'p1a', 'p1b', 'p2a', 'p2b']);
      expect(vm.totalPages).toBe(3);
      expect(s.asked[0]).toEqual({ authorization: 'Bearer x', page: 0, pageSize: 20 });
    });

    it('adds nothing for a failed page, and a reset forgets entries and the page count', async () => {
      const s = pagedService(2);
      const vm = new LogsViewModel(s.useCase);
      const p = vm.getLogs(accountRow({}), 0);
      s.release(0);
      await p;
      const failed = vm.getLogs(accountRow({}), 99);
      s.release(99);
      await failed;
      // Still the two entries of page 0.
      expect(vm.logs).toHaveLength(2);
      vm.reset();
      // A reset leaves the loading flag on, ready for the first page of a visit.
      expect([vm.logs, vm.totalPages, vm.isLoading]).toEqual([[], 0, true]);
    });
  });
});

describe('logTimeOf', () => {
  // The hour is taken modulo 12, with 0 shown as 12: 15 becomes 3 pm, 12 stays 12 pm and 00
  // becomes 12 am. A text without a zone word is read too.
  it.each([
    ['Mon Jan 02 15:04:05 UTC 2023', '02 Jan 2023', '3:04 pm'],
    ['Mon Jan 02 12:30:00 UTC 2023', '02 Jan 2023', '12:30 pm'],
    ['Mon Jan 02 00:30:00 GMT 2023', '02 Jan 2023', '12:30 am'],
    ['Sun Dec 31 23:59:59 UTC 2023', '31 Dec 2023', '11:59 pm'],
    ['Mon Jan 02 09:05:00 2023', '02 Jan 2023', '9:05 am'],
  ])('reads %s as %s %s', (text, date, time) => {
    expect(logTimeOf(text)).toEqual({ date, time });
  });

  // The last three rows fit the pattern and fail on their values. February 30 would roll over to
  // March 2, and the day 2 no longer matches the 30 in the text.
  it.each([
    null,
    '',
    'yesterday',
    'Mon Foo 02 15:04:05 UTC 2023',
    'Mon Feb 30 15:04:05 UTC 2023',
    'Mon Jan 02 25:04:05 UTC 2023',
  ])('shows no date or time for %j', (text) => {
    expect(logTimeOf(text)).toEqual({ date: '', time: '' });
  });
});
