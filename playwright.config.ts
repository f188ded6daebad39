import { execFileSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';
import { e2eAppPort, e2eAppUrl, e2eOutDir, e2eServicePort } from './scripts/e2e_settings';

/** Debian's Chromium (or the one CHROMIUM_PATH names); never a browser downloaded for the tests. */
function chromiumPath(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return fromSetting;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('no chromium on PATH: install it (apt-get install chromium) or set CHROMIUM_PATH');
  }
}

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  forbidOnly: !!process.env.CI,
  timeout: 30_000,
  outputDir: '.tmp/playwright-output',
  use: {
    baseURL: e2eAppUrl,
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath() },
    trace: 'off',
  },
  projects: [
    { name: 'main', testIgnore: /app_versions\.spec\.ts/ },
    // The published app versions are one setting of the shared service: these run alone, after the rest.
    {
      name: 'app-versions',
      testMatch: /app_versions\.spec\.ts/,
      dependencies: ['main'],
      fullyParallel: false,
    },
  ],
  webServer: [
    {
      command: 'npx tsx scripts/e2e_service.ts',
      port: e2eServicePort,
      env: { E2E_SERVICE_PORT: String(e2eServicePort) },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // The app as built by scripts/build_e2e.ts (npm test builds it first).
      command: `npx vite preview --outDir ${e2eOutDir} --host 127.0.0.1 --port ${e2eAppPort} --strictPort`,
      port: e2eAppPort,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
