/*
 * Checks the link queue against a fake port: what waits for start-up, in which order links run,
 * and when a repeated URL is dropped. The tests call start, then startupFinished, and let each
 * handling end by hand, so the state between two links can be observed.
 */
import { describe, expect, it } from 'vitest';
import { FakeAppLinks } from '../../../platform/app_links/app_links_port';
import type { ScreenContext } from '../../base/screen_context';
import { AppLinkIntake } from './app_link_intake';

const screen = {} as ScreenContext;
/**
 * A zero timer fires after the pending promise callbacks, so the queue's chain of then steps has
 * gone as far as it can.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** An intake whose handling of each link waits until the test lets it end. */
function intake(launch: string | null) {
  const port = new FakeAppLinks();
  port.launchWith(launch);
  const started: string[] = [];
  const finish: Array<() => void> = [];
  // A link is recorded when its handling begins; the promise stays open until the matching entry
  // of finish is called, which holds back the next link.
  const links = new AppLinkIntake(port, () => (url, launched) => {
    started.push(`${launched ? 'launch' : 'stream'} ${url}`);
    return new Promise<void>((resolve) => finish.push(resolve));
  });
  return { port, links, started, finish };
}

describe('AppLinkIntake', () => {
  it('handles nothing before start-up ends, then one link at a time in order', async () => {
    const t = intake('app://l/?data=1');
    await t.links.start(screen);
    t.port.open('app://l/?data=2');
    await flush();
    expect(t.started).toEqual([]);
    t.links.startupFinished();
    await flush();
    expect(t.started).toEqual(['launch app://l/?data=1']);
    t.finish[0]?.();
    await flush();
    expect(t.started).toEqual(['launch app://l/?data=1', 'stream app://l/?data=2']);
  });

  it('handles a launch link that the stream delivers as well once, and the same link opened later again', async () => {
    const t = intake('app://l/?data=1');
    await t.links.start(screen);
    // This copy arrives before startupFinished and equals the launch URL, so it is dropped once;
    // the later open comes after start-up and is handled.
    t.port.open('app://l/?data=1');
    t.links.startupFinished();
    await flush();
    t.finish[0]?.();
    await flush();
    expect(t.started).toEqual(['launch app://l/?data=1']);
    t.port.open('app://l/?data=1');
    await flush();
    expect(t.started).toEqual(['launch app://l/?data=1', 'stream app://l/?data=1']);
  });

  it('reads the launch link once, goes on after a failed handling, and stops listening when disposed', async () => {
    const port = new FakeAppLinks();
    port.launchWith('app://l/?data=1');
    const handled: string[] = [];
    const links = new AppLinkIntake(port, () => async (url) => {
      handled.push(url);
      if (url.endsWith('1')) throw new Error('handler failed');
    });
    await links.start(screen);
    // A second start adds neither another listener nor another launch link.
    await links.start(screen);
    links.startupFinished();
    port.open('app://l/?data=2');
    await links.idle();
    expect(handled).toEqual(['app://l/?data=1', 'app://l/?data=2']);
    links.dispose();
    expect(port.listenerCount).toBe(0);
  });
});
