import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';
import { PROJECT_ROOT } from '../e2e/webBuild';

// The references the benchmarks print beside the app's figures, made in the same run:
// - the smallest app of the same SDK (scripts/benchReference/: one text on one screen),
//   exported the same way as the app, for the start-up and bundle figures;
// - the chain engine bundled as a page script (scripts/benchPageEngine.ts), for the
//   figures of screens that wait on the engine.

const REFERENCE_APP = path.join(PROJECT_ROOT, 'scripts', 'benchReference');

/** Exports the reference app for `platform` into `outDir` (emptied first); answers the folder. */
export function exportReferenceApp(platform: 'web' | 'android', outDir: string): string {
  const dir = path.resolve(PROJECT_ROOT, outDir);
  fs.rmSync(dir, { recursive: true, force: true });
  const cli = require.resolve('expo/bin/cli', { paths: [PROJECT_ROOT] });
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_DOTENV: '1', CI: '1' };
  delete env.EXPO_PUBLIC_E2E;
  const run = spawnSync(process.execPath, [cli, 'export', '--platform', platform, '--output-dir', dir], {
    cwd: REFERENCE_APP,
    env,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (run.status !== 0) throw new Error(`the reference app's ${platform} export failed:\n${(run.stdout + run.stderr).split('\n').slice(-30).join('\n')}`);
  return dir;
}

/** The chain engine as one browser script that sets `window.benchEngine`. */
export async function pageEngineScript(): Promise<string> {
  const result = await build({
    entryPoints: [path.join(PROJECT_ROOT, 'scripts', 'benchPageEngine.ts')],
    bundle: true,
    write: false,
    platform: 'browser',
    format: 'iife',
    target: 'es2022',
    logLevel: 'warning',
    mainFields: ['browser', 'module', 'main'],
    // The storage layer's device module resolves to its web build, as in the app's web bundle.
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'],
    loader: { '.js': 'jsx' },
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false', global: 'globalThis' },
  });
  return result.outputFiles[0].text;
}
