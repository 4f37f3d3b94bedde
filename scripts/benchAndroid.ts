import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { exportReferenceApp } from './benchReference';
import { reporter } from './benchReport';

// `npm run bench:android`: the Android export as a phone build ships it, beside the smallest
// app of the same SDK exported the same way (scripts/benchReference/). Prints the Hermes
// bytecode of both against the app's size limit, and the libraries that the app's bundle
// holds in more than one copy (read from a plain JavaScript export's source map). Exits 1
// when the size misses its limit by more than 10 %.

const LIMIT_BYTES = 5.0 * 1024 * 1024;
const ROOT = path.resolve(__dirname, '..');

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? filesUnder(p) : [p];
  });
}

function exportApp(out: string, extra: string[] = []): void {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  delete env.EXPO_PUBLIC_E2E;
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out, ...extra], { cwd: ROOT, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (run.status !== 0) throw new Error(`the Android export failed:\n${(run.stdout + run.stderr).split('\n').slice(-30).join('\n')}`);
}

const bytecode = (dir: string) => filesUnder(dir).filter((f) => f.endsWith('.hbc')).reduce((n, f) => n + fs.statSync(f).size, 0);
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;

/** The packages found at more than one place under node_modules among a source map's sources, with their versions. */
function copies(mapFile: string): Map<string, string[]> {
  const sources: string[] = JSON.parse(fs.readFileSync(mapFile, 'utf8')).sources ?? [];
  const found = new Map<string, Set<string>>();
  for (const source of sources) {
    const at = source.lastIndexOf('node_modules/');
    if (at < 0) continue;
    const rest = source.slice(at + 'node_modules/'.length).split('/');
    const name = rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
    const dir = source.slice(0, at + 'node_modules/'.length) + name;
    // Metro writes the sources relative to the project, with a leading slash.
    const abs = fs.existsSync(dir) ? dir : path.join(ROOT, dir);
    let version = '?';
    try {
      version = JSON.parse(fs.readFileSync(path.join(abs, 'package.json'), 'utf8')).version;
    } catch {
      // a source outside a package folder
    }
    (found.get(name) ?? found.set(name, new Set()).get(name)!).add(version);
  }
  return new Map([...found].filter(([, v]) => v.size > 1).map(([k, v]) => [k, [...v].sort()]));
}

function main(): void {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'halvenor-bench-android-'));
  const report = reporter();
  try {
    const app = path.join(work, 'app');
    exportApp(app);
    const reference = exportReferenceApp('android', path.join(work, 'reference'));
    const appBytes = bytecode(app);
    const refBytes = bytecode(reference);
    report.limit('Android Hermes bytecode', appBytes, LIMIT_BYTES, mb);
    console.log(`${'  the minimal app of the same SDK'.padEnd(44)} ${mb(refBytes).padStart(12)}   the app is ${(appBytes / refBytes).toFixed(1)} times its size`);

    const js = path.join(work, 'js');
    exportApp(js, ['--no-bytecode', '--source-maps']);
    const map = filesUnder(js).find((f) => f.endsWith('.js.map'));
    if (!map) throw new Error('the JavaScript export wrote no source map');
    const twice = copies(map);
    console.log(`libraries in more than one copy: ${twice.size === 0 ? 'none' : ''}`);
    for (const [name, versions] of twice) console.log(`  ${name}: ${versions.join(' + ')}`);
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
  process.exitCode = report.failed() ? 1 : 0;
}

try {
  main();
} catch (e) {
  console.error('bench:android:', e instanceof Error ? e.message : String(e));
  process.exit(1);
}
