/*
 * Tests how long after a push its request can still be downloaded and approved, moving the harness
 * clock instead of waiting. An enrolled demo user gets a push, checks the PIN, downloads the
 * message and answers it. The answer code, the stored answer and the history must then agree on
 * whether it came in time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enrolDemo, enrolledPin } from './test_support/enrolled_platform';
import { type Harness, harness } from './test_support/service_harness';

let h: Harness | undefined;
afterEach(() => {
  h?.close();
  h = undefined;
});

/**
 * Keeps only entries for the service name used here, so other history does not disturb the
 * comparison.
 */
async function historyTypes(hh: Harness, authorization: string): Promise<string[]> {
  const r = await hh.get('/user-management/users/user-histories?page=0&pageSize=100', authorization);
  return (r.body.data as { content: Array<{ service: string; type: string }> }).content
    .filter((e) => e.service === 'Late Portal')
    .map((e) => e.type);
}

describe('push answer window', () => {
  // The first two rows sit just either side of the default window; the longer ones show that a
  // late answer stays expired.
  it.each([
    ['59 s', { ms: 59_000, code: 41102, history: 'Push Approved' }],
    ['61 s', { ms: 61_000, code: 41105, history: 'Push Expired' }],
    ['1 h', { ms: 3_600_000, code: 41105, history: 'Push Expired' }],
    ['24 h', { ms: 86_400_000, code: 41105, history: 'Push Expired' }],
  ] as const)('an approval %s after the push', async (_after, row) => {
    h = harness();
    const { p, userId, authorization } = await enrolDemo(h);
    const sent = await h.control('/push', { userId, serviceName: 'Late Portal' });
    const messageId = sent.body.messageId as string;
    expect(await p.call('pkiFunctionCheckPin', { pin: enrolledPin, isRemember: false })).toBe(41114);
    const downloaded = await p.call('wispMessageDownload', { messageId, messageType: 'AUTH', msgFlag: '1' });
    const { dataToBeSigned } = JSON.parse(String(downloaded)) as { dataToBeSigned: string };
    // The download is already done, so only the answer is late.
    await h.clock.advance(row.ms);
    expect(await p.call('pkiFunctionAuthenticate', { messageId, dataToBeSigned, isReject: false })).toBe(
      row.code,
    );
    // A late approval must leave no stored answer, not a rejection.
    expect(h.service.deps.tokenHosts.answerFor(h.service.ctx, messageId)?.approved ?? null).toBe(
      row.code === 41102 ? true : null,
    );
    expect(await historyTypes(h, authorization)).toEqual([row.history]);
  });

  it('refuses the download of a request whose window has ended, and the window is a setting', async () => {
    h = harness();
    const { p, userId } = await enrolDemo(h);
    const messageId = (await h.control('/push', { userId, serviceName: 'Late Portal' })).body
      .messageId as string;
    await h.clock.advance(61_000);
    await p.call('pkiFunctionCheckPin', { pin: enrolledPin, isRemember: false });
    const args = { messageId, messageType: 'AUTH', msgFlag: '1' };
    expect(await p.call('wispMessageDownload', args)).toBe('41105');

    // Closed by hand because `h` is about to be replaced, and `afterEach` closes only the harness
    // it holds last.
    h.close();
    h = harness({ config: { tokenAnswerWindowSeconds: '120' } });
    const longer = await enrolDemo(h);
    const id = (await h.control('/push', { userId: longer.userId, serviceName: 'Late Portal' })).body
      .messageId as string;
    // 90 s is past the point refused above but inside the configured 120 s.
    await h.clock.advance(90_000);
    await longer.p.call('pkiFunctionCheckPin', { pin: enrolledPin, isRemember: false });
    expect(String(await longer.p.call('wispMessageDownload', { ...args, messageId: id }))).toContain(
      'dataToBeSigned',
    );
  });
});
