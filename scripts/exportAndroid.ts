// Exports the Android bundle as a phone build would ship it and fails unless it compiled
// to Hermes bytecode: code that Hermes cannot compile is found here, not on a phone. The
// bundle is a production one, so it must hold none of the end-to-end test seams either.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
const SEAM_MARK = 'halvenor' + 'E2E';

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? filesUnder(p) : [p];
  });
}

function check(out: string): string[] {
  const bundles = filesUnder(out).filter((f) => f.includes(`${path.sep}android${path.sep}`) && /\.(hbc|js)$/.test(f));
  if (bundles.length === 0) return ['no Android bundle was written'];
  const faults: string[] = [];
  for (const file of bundles) {
    const bytes = fs.readFileSync(file);
    const name = path.relative(out, file);
    if (!bytes.subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC)) faults.push(`${name} is not Hermes bytecode`);
    if (bytes.includes(SEAM_MARK)) faults.push(`${name} holds end-to-end test code`);
  }
  return faults;
}

function main(): number {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'halvenor-android-'));
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1' };
  delete env.EXPO_PUBLIC_E2E;
  const started = Date.now();
  try {
    const run = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
      cwd: path.resolve(__dirname, '..'),
      env,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    });
    if (run.status !== 0) {
      process.stderr.write(run.stdout + run.stderr);
      console.error(`Android export failed (exit ${run.status ?? run.signal})`);
      return 1;
    }
    const faults = check(out);
    if (faults.length > 0) {
      for (const f of faults) console.error(`Android export: ${f}`);
      return 1;
    }
    const files = filesUnder(out);
    const mb = (list: string[]) => (list.reduce((n, f) => n + fs.statSync(f).size, 0) / 1024 / 1024).toFixed(2);
    const code = files.filter((f) => f.endsWith('.hbc'));
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    console.log(`Android bundle: Hermes bytecode ${mb(code)} MB, ${mb(files)} MB with assets, exported in ${seconds} s`);
    return 0;
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

process.exitCode = main();
