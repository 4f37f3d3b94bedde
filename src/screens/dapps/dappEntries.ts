import { applicationProperties, type DAppEntry } from '../../config/applicationProperties';

// The dApps the list shows: the configured ones, and in the end-to-end build the local
// test dApp after them.

export function dappEntries(): readonly DAppEntry[] {
  if (process.env.EXPO_PUBLIC_E2E === '1') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { testDapps } = require('./dappEntries.e2e') as { testDapps(): DAppEntry[] };
    return [...applicationProperties.dapps, ...testDapps()];
  }
  return applicationProperties.dapps;
}
