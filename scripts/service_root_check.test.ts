import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';

function build(root: string) {
  // Fails, when it does, while the configuration is read: before anything is bundled or written.
  return spawnSync('npx', ['vite', 'build', '--outDir', '.tmp/refused-build', '--emptyOutDir'], {
    env: { ...process.env, VITE_SERVICE_ROOT: root },
    encoding: 'utf8',
  });
}

describe('the production build', () => {
  it.each([
    ['plain http to another machine', 'http://id.example.org'],
    ['plain http to a private address', 'http://192.168.1.20:8787'],
    ['an address with a password', 'https://user:secret@id.example.org'],
  ])(
    'fails with %s as the service root, naming the setting but not the address',
    (_name, root) => {
      const result = build(root);
      expect(result.status).not.toBe(0);
      expect(result.stderr + result.stdout).toContain('VITE_SERVICE_ROOT');
      expect(result.stderr + result.stdout).not.toContain('secret@');
    },
    60_000,
  );
});
