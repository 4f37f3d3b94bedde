// The bundler config: the Expo defaults with these changes.
const crypto = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { getConfig } = require('expo/config');

const config = getDefaultConfig(__dirname);

// The app's settings are written into the bundle while files are transformed (the public
// app config and every EXPO_PUBLIC_ variable), but the transform cache does not key on
// them: a build could carry an earlier build's settings. Keying the whole cache on what
// is written in makes every build hold its own environment's settings, and a repeated
// build with the same settings stays warm.
function bakedInputs() {
  const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true, isPublicConfig: true });
  const publicEnv = Object.keys(process.env)
    .filter((k) => k.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((k) => [k, process.env[k]]);
  return JSON.stringify({ exp, publicEnv });
}
const bakedKey = crypto.createHash('sha256').update(bakedInputs()).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}+${bakedKey}`;

// One copy of a library that several dependencies ask for in versions of the same major:
// every older copy of such a library under node_modules is replaced by the newest copy of
// that major (tronweb's axios by the app's; the 1.x copies of the @noble and @scure
// libraries that ethers and the WalletConnect packages bring by the newest 1.x copy). A
// copy whose major no other copy shares is left alone.
const SHARED_PACKAGES = ['axios', '@noble/curves', '@noble/hashes', '@noble/ciphers', '@scure/base', '@scure/bip32', '@scure/bip39'];
const fs = require('node:fs');

/** Every copy of `name` under the project's node_modules: the folder it is resolved from and its version. */
function copiesOf(name) {
  const found = [];
  const visit = (dir, depth) => {
    const pkg = path.join(dir, 'node_modules', name, 'package.json');
    if (fs.existsSync(pkg)) found.push({ from: dir, version: require(pkg).version.split('.').map(Number) });
    if (depth === 0) return;
    const modules = path.join(dir, 'node_modules');
    let entries = [];
    try {
      entries = fs.readdirSync(modules, { withFileTypes: true });
    } catch {
      return;
    }
    for (const e of entries) {
      if (!e.isDirectory() || e.name.startsWith('.')) continue;
      const child = path.join(modules, e.name);
      if (e.name.startsWith('@')) {
        for (const s of fs.readdirSync(child, { withFileTypes: true })) if (s.isDirectory()) visit(path.join(child, s.name), depth - 1);
      } else visit(child, depth - 1);
    }
  };
  visit(__dirname, 3);
  return found;
}

const newerOrSame = (a, b) => a[1] > b[1] || (a[1] === b[1] && a[2] >= b[2]);

const redirects = [];
for (const name of SHARED_PACKAGES) {
  const copies = copiesOf(name);
  for (const copy of copies) {
    const newest = copies.filter((c) => c.version[0] === copy.version[0]).reduce((best, c) => (newerOrSame(c.version, best.version) ? c : best));
    if (newest === copy || !newerOrSame(newest.version, copy.version) || newest.version.join('.') === copy.version.join('.')) continue;
    redirects.push({ inside: copy.from + path.sep, name, origin: path.join(newest.from, 'index.js') });
  }
}
// The most specific folder first: a copy nested inside another importer's folder has its own rule.
redirects.sort((a, b) => b.inside.length - a.inside.length);

// The QR code library's logo component imports the SVG library's CSS parser (css-tree,
// css-select, entities: some 400 KB of script on the phone) for SVG logos the app never
// draws. It gets the SVG library's own stand-ins, which throw if one is ever drawn.
const svgDir = path.dirname(require.resolve('react-native-svg/package.json'));
// tronweb takes only isURL of the validator package, and the WalletConnect packages only one
// or two parts of ox and es-toolkit (scripts/bundle/); the wallet kit's payments client is
// never started.
const inside = (pkg) => path.join(__dirname, 'node_modules', pkg) + path.sep;
const standIn = (file) => path.join(__dirname, 'scripts', 'bundle', file);
const STANDINS = [
  { inside: path.dirname(require.resolve('react-native-qrcode-svg/package.json')) + path.sep, name: 'react-native-svg/css', target: path.join(svgDir, 'src', 'deprecated.tsx') },
  { inside: inside('tronweb'), name: 'validator', target: standIn('validatorUrlOnly.js') },
  { inside: inside('@reown/walletkit'), name: '@walletconnect/pay', target: standIn('noWalletConnectPay.js') },
  { inside: inside('@walletconnect/utils'), name: 'ox', target: standIn('oxSignatureOnly.js') },
  { inside: inside('@walletconnect/core'), name: 'es-toolkit/compat', target: standIn('isEqualOnly.js') },
];

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstreamResolve ?? context.resolveRequest;
  const hit = redirects.find(
    (r) => (moduleName === r.name || moduleName.startsWith(r.name + '/')) && context.originModulePath.startsWith(r.inside),
  );
  if (hit) return resolve({ ...context, originModulePath: hit.origin }, moduleName, platform);
  const standIn = STANDINS.find((r) => moduleName === r.name && context.originModulePath.startsWith(r.inside));
  if (standIn) return { type: 'sourceFile', filePath: standIn.target };
  return resolve(context, moduleName, platform);
};

// A module is evaluated where it is first used rather than where it is imported, so start-up
// runs only what the first screen needs (the chain libraries wait for the first wallet).
// Not inside the hash and curve libraries: an inlined import is a module lookup at every
// use, and their inner loops use their helpers millions of times (the PIN hash took three
// times as long). Their modules are needed together anyway.
const EAGER_PACKAGES = ['@noble/curves', '@noble/hashes', '@noble/ciphers', '@scure/base', '@scure/bip32', '@scure/bip39', '@scure/btc-signer'];
function scriptsUnder(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === 'node_modules' ? [] : scriptsUnder(p);
    return /\.[cm]?js$/.test(e.name) ? [p] : [];
  });
}
const eagerFiles = {};
for (const name of EAGER_PACKAGES) {
  for (const copy of copiesOf(name)) for (const file of scriptsUnder(path.join(copy.from, 'node_modules', name))) eagerFiles[file] = true;
}
const upstreamOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const base = upstreamOptions ? await upstreamOptions(...args) : {};
  return { ...base, transform: { ...base.transform, inlineRequires: { blockList: eagerFiles } } };
};

// Hermes bytecode of an export: scripts/hermes wraps the compiler so that a bundle built
// without a source map also leaves out the location tables only a map could read.
if (!process.env.REACT_NATIVE_OVERRIDE_HERMES_DIR) {
  try {
    const rnDir = path.dirname(require.resolve('react-native/package.json'));
    const compilerDir = path.dirname(require.resolve('hermes-compiler/package.json', { paths: [rnDir] }));
    const host = { darwin: 'osx-bin/hermesc', linux: 'linux64-bin/hermesc', win32: 'win64-bin/hermesc.exe' }[process.platform];
    if (host && process.platform !== 'win32') {
      process.env.HALVENOR_HERMESC = path.join(compilerDir, 'hermesc', host);
      process.env.REACT_NATIVE_OVERRIDE_HERMES_DIR = path.join(__dirname, 'scripts', 'hermes');
    }
  } catch {
    // no Hermes compiler installed: the bundler reports that itself when it needs one
  }
}

module.exports = config;
