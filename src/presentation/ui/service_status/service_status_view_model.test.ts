/*
 * Checks that the services view model keeps one list per account, ignores unsuccessful replies and
 * clears silently. Each case builds the model through make, which answers by authorization string,
 * lets the test switch the current account and counts the notices.
 */
import { describe, expect, it } from 'vitest';
import type { AccountEntityData } from '../../../data/local/database/account_entity';
import type { DataService } from '../../../data/remote/response/payload_models';
import { ServiceStatusViewModel, type ServicesReply } from './service_status_view_model';

/**
 * The authorization is built from the user id, so account('a') is answered by the 'Bearer a' entry
 * of the reply table.
 */
const account = (userId: string) => ({ userId, authorization: `Bearer ${userId}` }) as AccountEntityData;
const service = (name: string): DataService => ({ name, active: true, iconUrl: null, status: 1 });

/** A services endpoint that answers each authorization from a table, or fails. */
function make(replies: Record<string, ServicesReply | Error>) {
  const accounts = { currentAccount: null as AccountEntityData | null };
  let notified = 0;
  const model = new ServiceStatusViewModel(
    {
      createObservable: async (authorization) => {
        // Looked up at each call, so a test can swap an entry between two fetches. A missing entry
        // throws, just as an Error entry does.
        const reply = replies[authorization ?? ''];
        if (!reply || reply instanceof Error) throw reply ?? new Error('no reply');
        return reply;
      },
    },
    accounts,
  );
  model.addListener(() => notified++);
  // The count is handed out as a function; a plain number would stay at its value from this
  // moment, 0.
  return { model, accounts, notified: () => notified };
}

describe('ServiceStatusViewModel', () => {
  it('shows each account its own list, whichever reply came last', async () => {
    const { model, accounts } = make({
      'Bearer a': { data: [service('Mail')], success: true, code: 0 },
      'Bearer b': { data: [service('VPN')], success: true, code: 0 },
    });
    accounts.currentAccount = account('b');
    await model.getServices(account('b'));
    // A late reply for the account switched away from.
    await model.getServices(account('a'));
    expect(model.services?.map((s) => s.name)).toEqual(['VPN']);
    // No new fetch here: the late reply was stored under its own account and appears once that
    // account is current.
    accounts.currentAccount = account('a');
    expect(model.services?.map((s) => s.name)).toEqual(['Mail']);
    accounts.currentAccount = account('c');
    expect(model.services).toBeNull();
  });

  it.each([
    ['a refusal', { data: [], success: false, code: 23004 }],
    ['a success with another code', { data: [], success: true, code: 3001 }],
    ['a failed request', new Error('offline')],
  ])('keeps the list and tells nobody after %s', async (_what, second) => {
    const first: ServicesReply = { data: [service('Mail')], success: true, code: 0 };
    const replies: Record<string, ServicesReply | Error> = { 'Bearer a': first };
    const { model, accounts, notified } = make(replies);
    accounts.currentAccount = account('a');
    await model.getServices(account('a'));
    replies['Bearer a'] = second;
    await model.getServices(account('a'));
    expect(model.services?.map((s) => s.name)).toEqual(['Mail']);
    // The one notice comes from the first fetch; the second adds none.
    expect(notified()).toBe(1);
  });

  it('reads a success without data as no list, and forgets every list without a notice on clear', async () => {
    const { model, accounts, notified } = make({ 'Bearer a': { data: null, success: true, code: 0 } });
    accounts.currentAccount = account('a');
    await model.getServices(account('a'));
    expect(model.services).toBeNull();
    // The notice shows that the reply was accepted, since a null list alone would look the same as
    // no fetch.
    expect(notified()).toBe(1);
    model.clearServices();
    expect(notified()).toBe(1);
  });
});
