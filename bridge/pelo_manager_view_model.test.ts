/*
 * Checks that the three hosts start as null, that a second setData replaces the first completely,
 * and that no listener hears of it.
 */
import { describe, expect, it } from 'vitest';
import { PeloManagerViewModel } from './pelo_manager_view_model';

describe('PeloManagerViewModel', () => {
  describe('setData', () => {
    it('holds no host before the first set-up', () => {
      const hosts = new PeloManagerViewModel();
      expect([hosts.peluProvision, hosts.peluServer, hosts.peluPkiServer]).toEqual([null, null, null]);
    });

    it('overwrites all three hosts at once, an absent one included, and notifies nobody', () => {
      const hosts = new PeloManagerViewModel();
      let notified = 0;
      hosts.addListener(() => notified++);
      hosts.setData('https://a/provision', 'https://a/pelo', 'https://a');
      hosts.setData('https://b/provision', undefined, 'https://b');
      expect([hosts.peluProvision, hosts.peluServer, hosts.peluPkiServer]).toEqual([
        'https://b/provision',
        null,
        'https://b',
      ]);
      // The listener was added before both setData calls, so a notification from either would make
      // this count 1 or more.
      expect(notified).toBe(0);
      expect(hosts.changeVersion).toBe(0);
    });
  });
});
