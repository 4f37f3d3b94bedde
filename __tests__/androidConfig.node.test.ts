/*
 * Runs the Expo config command once before the tests and keeps the parsed result in `config`,
 * which the tests read and never change. The permission test rebuilds by hand the union that a
 * manifest merge would produce: the app's own entries, the configured list and the entries found
 * in each native package's manifest, minus the names marked for removal. The plugin test starts
 * from the source tree instead, turning import statements into package names and those into the
 * config plugins they call for. Package folders are looked up from the project root, and one that
 * cannot be found counts as contributing nothing.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

// Reads the Android configuration as prebuild would write it (offline), together with the
// manifests of the native libraries that the build merges in, and holds it to what the
// app's features need.

const ROOT = path.resolve(__dirname, '..');

// The only permissions the built app may hold.
const ALLOWED = [
  'android.permission.INTERNET',
  'android.permission.CAMERA',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
  'android.permission.VIBRATE',
  'android.permission.POST_NOTIFICATIONS',
  'com.google.android.c2dm.permission.RECEIVE',
  'android.permission.WAKE_LOCK',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.ACCESS_NETWORK_STATE',
];

// Native modules the app needs whether or not a screen imports them yet, and the config
// plugin package of each module whose plugin is not shipped in the module itself.
const NEEDED_NATIVE = ['expo-camera', 'expo-local-authentication', 'expo-secure-store', 'react-native-onesignal'];
const PLUGIN_OF: Record<string, string> = { 'react-native-onesignal': 'onesignal-expo-plugin' };

/**
 * A parsed XML element: its attributes sit under `$`, its child elements under their tag names.
 */
interface XmlNode {
  $?: Record<string, string>;
  [child: string]: unknown;
}

interface Introspected {
  android?: { allowBackup?: boolean; permissions?: string[] };
  plugins?: (string | [string, unknown])[];
  _internal: {
    autolinkedModules?: string[];
    modResults: { android: { manifest: { manifest: Record<string, XmlNode[]> } } };
  };
}

/**
 * Any failure to resolve becomes null, so callers treat such a package as having neither a
 * manifest nor a plugin file.
 */
function packageDir(name: string): string | null {
  try {
    return path.dirname(require.resolve(`${name}/package.json`, { paths: [ROOT] }));
  } catch {
    return null;
  }
}

function libraryPermissions(name: string): string[] {
  const dir = packageDir(name);
  const file = dir && path.join(dir, 'android', 'src', 'main', 'AndroidManifest.xml');
  if (!file || !fs.existsSync(file)) return [];
  // Comments go first, so that a permission that is commented out in a library's manifest is not
  // counted as requested.
  const xml = fs.readFileSync(file, 'utf8').replace(/<!--[\s\S]*?-->/g, '');
  return [...xml.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*android:name="([^"]+)"/g)].map((m) => m[1]);
}

/** Package names imported or required by the app's own code. */
function importedPackages(): Set<string> {
  const found = new Set<string>();
  const visit = (p: string) => {
    const stat = fs.statSync(p);
    if (stat.isDirectory()) {
      if (path.basename(p) === '__tests__') return;
      for (const entry of fs.readdirSync(p)) visit(path.join(p, entry));
      return;
    }
    if (!/\.[jt]sx?$/.test(p) || /\.test\.[jt]sx?$/.test(p)) return;
    const text = fs.readFileSync(p, 'utf8');
    for (const m of text.matchAll(/(?:from\s+|require\(\s*|import\(\s*)['"]([^'"./][^'"]*)['"]/g)) {
      const parts = m[1].split('/');
      found.add(m[1].startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]);
    }
  };
  visit(path.join(ROOT, 'src'));
  visit(path.join(ROOT, 'index.ts'));
  return found;
}

let config: Introspected;

beforeAll(() => {
  // A failing command or output above 64 MiB throws here, so no test runs on a partial
  // configuration.
  const out = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  config = JSON.parse(out) as Introspected;
}, 60_000);

describe('Android configuration', () => {
  it('holds exactly the permissions the features need, whatever the template or a library adds', () => {
    const manifest = config._internal.modResults.android.manifest.manifest;
    const entries = [...(manifest['uses-permission'] ?? []), ...(manifest['uses-permission-sdk-23'] ?? [])];
    const name = (e: XmlNode) => e.$?.['android:name'] ?? '';
    const blocked = new Set(entries.filter((e) => e.$?.['tools:node'] === 'remove').map(name));

    const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as { dependencies: object };
    const natives = new Set([...(config._internal.autolinkedModules ?? []), ...Object.keys(pkg.dependencies)]);
    const requested = [
      ...entries.filter((e) => e.$?.['tools:node'] !== 'remove').map(name),
      ...(config.android?.permissions ?? []),
      ...[...natives].flatMap(libraryPermissions),
    ];
    // A blocked name is dropped whichever source asked for it. Both sides are sorted, so order
    // does not matter, but a permission too many fails as surely as one too few.
    const held = [...new Set(requested)].filter((p) => !blocked.has(p)).sort();
    expect(held).toEqual([...ALLOWED].sort());
  });

  it('keeps the app out of the system backup', () => {
    const application = config._internal.modResults.android.manifest.manifest.application?.[0];
    expect(config.android?.allowBackup).toBe(false);
    // The manifest holds attribute text, hence the string here and the boolean above.
    expect(application?.$?.['android:allowBackup']).toBe('false');
  });

  it('lists the config plugin of every native module the app uses', () => {
    const listed = new Set((config.plugins ?? []).map((p) => (Array.isArray(p) ? p[0] : p)));
    const used = new Set([...NEEDED_NATIVE, ...importedPackages()]);
    const missing: string[] = [];
    for (const name of used) {
      const dir = packageDir(name);
      // The explicit mapping wins, then a plugin file in the package itself. A package with
      // neither gives null and is skipped, as plain JavaScript packages are.
      const plugin = PLUGIN_OF[name] ?? (dir && fs.existsSync(path.join(dir, 'app.plugin.js')) ? name : null);
      if (plugin && !listed.has(plugin)) missing.push(plugin);
    }
    expect(missing).toEqual([]);
  });
});
