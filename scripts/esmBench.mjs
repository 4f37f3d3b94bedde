// Runs a benchmark the way the app's code runs: bundled as an ES module (the libraries'
// ES builds, as Metro and the browser take them) and executed by plain Node, so module
// loading under a TypeScript loader does not weigh on either side of a ratio.
//
//   node scripts/esmBench.mjs scripts/benchRebuild.ts

import { build } from 'esbuild';
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

const entry = process.argv[2];
if (!entry) {
  console.error('usage: node scripts/esmBench.mjs <entry.ts>');
  process.exit(2);
}
const outDir = path.join('node_modules', '.cache', 'bench');
mkdirSync(outDir, { recursive: true });
const outfile = path.join(outDir, path.basename(entry).replace(/\.tsx?$/, '.mjs'));
await build({
  entryPoints: [entry],
  outfile,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  mainFields: ['module', 'main'],
  conditions: ['import', 'module'],
  logLevel: 'warning',
  // Device modules behind the platform layer: never loaded in Node, where the web APIs stand in.
  external: ['react-native', 'react-native-*', 'expo', 'expo-*', '@react-native-async-storage/*'],
  // CommonJS parts of the bundle still ask for Node's own modules.
  banner: { js: "import { createRequire as __benchRequire } from 'node:module'; const require = __benchRequire(import.meta.url);" },
});
const run = spawnSync(process.execPath, [outfile, ...process.argv.slice(3)], { stdio: 'inherit' });
process.exit(run.status ?? 1);
