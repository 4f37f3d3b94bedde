import { execFileSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';

// The end-to-end tests drive a Chromium found on PATH (or named by CHROMIUM_PATH) at a
// phone's viewport. e2e/fixtures.ts exports the end-to-end build, starts the local network
// and serves the build (ports from E2E_PORT_BASE); one worker, since the build carries the
// network's fixed ports.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install one or set CHROMIUM_PATH');
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  workers: 1,
  reporter: 'list',
  outputDir: 'e2e/output',
  use: {
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
