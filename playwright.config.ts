import { defineConfig } from '@playwright/test';
import { chromiumPath } from './scripts/chromium_path';
import { e2eAppPort, e2eAppUrl, e2eOutDir, e2eServicePort } from './scripts/e2e_settings';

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
