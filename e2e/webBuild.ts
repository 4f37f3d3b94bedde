import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import SETTING_NAMES from '../src/config/settingNames.json';

// Exports the web app with exactly the settings given (none from the shell or a .env
// file), optionally with the end-to-end seams, and reuses an earlier export in the same
// folder when the settings, the flag and the app's sources are all unchanged.

export const PROJECT_ROOT = path.resolve(__dirname, '..');

export interface WebBuildOptions {
  outDir: string;
  settings: Record<string, string | undefined>;
  /** Build the end-to-end seams in. */
  e2e?: boolean;
  /** Export even when the folder holds a matching build. */
  force?: boolean;
}

export interface WebBuild {
  dir: string;
  reused: boolean;
  ms: number;
}

const KEY_FILE = '.build-key';
// Everything that changes what the export writes; tests and generated folders are left out.
const SOURCE_ROOTS = ['src', 'public', 'index.ts', 'app.config.ts', 'metro.config.js', 'scripts/bundle', 'babel.config.js', 'package-lock.json', 'tsconfig.json'];
const SKIP = /(^|[\\/])(__tests__|node_modules)([\\/]|$)|\.test\.tsx?$/;

function hashTree(hash: crypto.Hash, file: string): void {
  if (!fs.existsSync(file) || SKIP.test(path.relative(PROJECT_ROOT, file))) return;
  const stat = fs.statSync(file);
  if (stat.isDirectory()) {
    for (const name of fs.readdirSync(file).sort()) hashTree(hash, path.join(file, name));
  } else {
    hash.update(path.relative(PROJECT_ROOT, file) + '\0');
    hash.update(fs.readFileSync(file));
  }
}

/** What an export of these options depends on. */
export function buildKey(options: Pick<WebBuildOptions, 'settings' | 'e2e'>): string {
  const hash = crypto.createHash('sha256');
  const settings = Object.entries(options.settings).filter(([, v]) => v).sort(([a], [b]) => a.localeCompare(b));
  hash.update(JSON.stringify({ settings, e2e: options.e2e === true }));
  for (const root of SOURCE_ROOTS) hashTree(hash, path.join(PROJECT_ROOT, root));
  return hash.digest('hex');
}

/** The build's environment: the shell's, minus every setting and public variable, plus those given. */
export function buildEnvironment(options: Pick<WebBuildOptions, 'settings' | 'e2e'>): Record<string, string | undefined> {
  const env: Record<string, string | undefined> = {};
  const names = new Set<string>(SETTING_NAMES);
  for (const [k, v] of Object.entries(process.env)) if (!names.has(k) && !k.startsWith('EXPO_PUBLIC_')) env[k] = v;
  for (const [k, v] of Object.entries(options.settings)) if (v) env[k] = v;
  if (options.e2e) env.EXPO_PUBLIC_E2E = '1';
  env.EXPO_OFFLINE = '1';
  env.EXPO_NO_DOTENV = '1';
  env.EXPO_NO_TELEMETRY = '1';
  env.CI = '1';
  return env;
}

export async function exportWeb(options: WebBuildOptions): Promise<WebBuild> {
  const started = Date.now();
  const dir = path.resolve(PROJECT_ROOT, options.outDir);
  const key = buildKey(options);
  const keyFile = path.join(dir, KEY_FILE);
  if (!options.force && fs.existsSync(path.join(dir, 'index.html')) && fs.existsSync(keyFile) && fs.readFileSync(keyFile, 'utf8') === key) {
    return { dir, reused: true, ms: Date.now() - started };
  }
  fs.rmSync(dir, { recursive: true, force: true });
  const cli = require.resolve('expo/bin/cli', { paths: [PROJECT_ROOT] });
  const output: Buffer[] = [];
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn(process.execPath, [cli, 'export', '--platform', 'web', '--output-dir', dir], {
      cwd: PROJECT_ROOT,
      env: buildEnvironment(options) as NodeJS.ProcessEnv,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (c: Buffer) => output.push(c));
    child.stderr.on('data', (c: Buffer) => output.push(c));
    child.once('error', reject);
    child.once('exit', resolve);
  });
  if (code !== 0) {
    const tail = Buffer.concat(output).toString('utf8').split('\n').slice(-40).join('\n');
    throw new Error(`web export failed (exit ${code}):\n${tail}`);
  }
  fs.writeFileSync(keyFile, key);
  return { dir, reused: false, ms: Date.now() - started };
}

/** The exported JavaScript files of a build folder, with their text. */
export function bundleFiles(dir: string): { file: string; text: string }[] {
  const out: { file: string; text: string }[] = [];
  const walk = (d: string) => {
    for (const name of fs.readdirSync(d)) {
      const p = path.join(d, name);
      if (fs.statSync(p).isDirectory()) walk(p);
      else if (name.endsWith('.js')) out.push({ file: path.relative(dir, p), text: fs.readFileSync(p, 'utf8') });
    }
  };
  walk(dir);
  return out;
}
