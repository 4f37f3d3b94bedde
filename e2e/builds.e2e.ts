import { expect, test } from './fixtures';
import { bundleFiles, exportWeb } from './webBuild';

// Settings are written into the bundle at build time; two builds in a row with different
// environments must each hold exactly their own, whatever the bundler cached in between.

test('two exports with different settings each carry their own and nothing of the other', async () => {
  test.setTimeout(300_000);
  const first = { ETH_RPC_URL: 'http://127.0.0.1:34991/first-build-node' };
  const second = { BSC_RPC_URL: 'http://127.0.0.1:34992/second-build-node' };
  const base = process.env.E2E_DIST || 'dist/e2e';
  const a = await exportWeb({ outDir: `${base}-settings-a`, settings: first, force: true });
  const b = await exportWeb({ outDir: `${base}-settings-b`, settings: second, force: true });
  const text = (dir: string) => bundleFiles(dir).map((f) => f.text).join('\n');
  const [textA, textB] = [text(a.dir), text(b.dir)];
  expect(textA).toContain('first-build-node');
  expect(textA).not.toContain('second-build-node');
  expect(textB).toContain('second-build-node');
  expect(textB).not.toContain('first-build-node');
});
