/*
 * Checks the request list from the stored text of a time up to the badge number. The label and
 * time tests call pure functions with fixed dates, while the view model test reads real rows from
 * a test database and takes the flag from a stub.
 */
import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../../data/local/database/fixtures/test_database';
import { NotificationViewModel } from './notification_view_model';
import { formatStoredTime, parseStoredTime } from './stored_time';
import { relativeTimeLabel } from './time_label';

describe('relativeTimeLabel', () => {
  // Months count from 0 here, so 11 is December.
  const now = new Date(2026, 11, 1, 10, 0);
  // In the second case the day before lies in another month, so the label is the date and not
  // "Yesterday".
  it.each([
    ['today', '01 Dec 2026 9:05 AM', '9:05 AM'],
    ['yesterday within the month', '30 Nov 2026 11:40 PM', '30 Nov 2026'],
    ['the same day of an earlier year', '01 Dec 2024 7:00 PM', '7:00 PM'],
  ])('%s', (_n, stored, label) => {
    expect(relativeTimeLabel(stored, now, 'en', 'Yesterday')).toBe(label);
  });

  it('says "Yesterday" for the day before in the same month', () => {
    expect(relativeTimeLabel('14 Dec 2026 11:40 PM', new Date(2026, 11, 15, 8), 'en', 'Yesterday')).toBe(
      'Yesterday 11:40 PM',
    );
  });
});

describe('stored times', () => {
  it('read back what they wrote, noon and midnight included', () => {
    // Hour 0 is written as "12:07 AM" and hour 12 as "12:30 PM", the two cases where a 12-hour
    // clock is easily misread.
    for (const at of [
      new Date(2026, 0, 5, 0, 7),
      new Date(2026, 6, 9, 12, 30),
      new Date(2026, 11, 31, 23, 59),
    ]) {
      expect(parseStoredTime(formatStoredTime(at.getTime()))).toEqual(at);
    }
    // The text fits the pattern, but "Foo" is not in the month list.
    expect(parseStoredTime('5 Foo 2026 1:00 PM')).toBeNull();
  });
});

describe('NotificationViewModel', () => {
  it('lists newest first and counts the badge only while "flag_read" is 0', async () => {
    const { db } = await openTestDatabase();
    // Inserted in an order that differs from the expected b, c, a, so the sort has to do the work.
    for (const [id, time] of [
      ['a', '30 Nov 2026 11:40 PM'],
      ['b', '01 Dec 2026 9:05 AM'],
      ['c', '01 Dec 2026 8:00 AM'],
    ] as const) {
      await db.notificationEntityDao.insertNotificationEntity({
        messageId: id,
        messageType: 'AUTH',
        msgFlag: '1',
        ts: 'P1',
        time,
        title: '',
        dataToBeSigned: '',
        timeInterval: 0,
      });
    }
    // The stub reads this variable on each call, so changing it below changes the next answer.
    let flag: number | null = 1;
    const vm = new NotificationViewModel(
      db.notificationEntityDao,
      { createObservable: async () => flag } as never,
      { createObservable: async () => true } as never,
    );
    await vm.updateNotificationNumber();
    expect(vm.notificationList.map((r) => r.messageId)).toEqual(['b', 'c', 'a']);
    expect(vm.notificationNumber).toBe(0);
    flag = 0;
    await vm.updateNotificationNumber();
    expect(vm.notificationNumber).toBe(3);
  });
});
