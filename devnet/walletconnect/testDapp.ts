import fs from 'node:fs';
import path from 'node:path';

// The local test dApp page goes into the served web build, under the app's own origin, so
// the app's browser can reach into it on the web as it does on the phone.

export const TEST_DAPP_FOLDER = 'e2e-dapp';

export function installTestDapp(buildDir: string): string {
  const target = path.join(buildDir, TEST_DAPP_FOLDER);
  fs.mkdirSync(target, { recursive: true });
  const source = path.join(__dirname, 'dapp');
  for (const name of fs.readdirSync(source)) fs.copyFileSync(path.join(source, name), path.join(target, name));
  return target;
}
