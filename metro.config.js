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

// One copy of a library that two dependencies ask for in versions of the same major: the
// importer's own older copy is replaced by the newer one already in the bundle (tronweb's
// axios by the app's; ethers' @noble/curves and @noble/hashes by the ones tronweb brings).
// A pair whose majors differ, or whose newer copy is gone, is left alone.
const SHARED = [
  { importer: 'tronweb', packages: ['axios'], from: __dirname },
  { importer: 'ethers', packages: ['@noble/curves', '@noble/hashes'], from: path.join(__dirname, 'node_modules/ethereum-cryptography') },
];

function versionAt(dir, name) {
  try {
    return require(path.join(dir, 'node_modules', name, 'package.json')).version.split('.').map(Number);
  } catch {
    return null;
  }
}

const redirects = [];
for (const { importer, packages, from } of SHARED) {
  const importerDir = path.join(__dirname, 'node_modules', importer);
  for (const name of packages) {
    const own = versionAt(importerDir, name) ?? versionAt(__dirname, name);
    const shared = versionAt(from, name);
    const newer = own && shared && own[0] === shared[0] && (shared[1] > own[1] || (shared[1] === own[1] && shared[2] >= own[2]));
    if (newer) redirects.push({ inside: importerDir + path.sep, name, origin: path.join(from, 'index.js') });
  }
}

// The QR code library's logo component imports the SVG library's CSS parser (css-tree,
// css-select, entities: some 400 KB of script on the phone) for SVG logos the app never
// draws. It gets the SVG library's own stand-ins, which throw if one is ever drawn.
const svgDir = path.dirname(require.resolve('react-native-svg/package.json'));
// tronweb takes only isURL of the validator package (scripts/bundle/validatorUrlOnly.js).
const STANDINS = [
  { inside: path.dirname(require.resolve('react-native-qrcode-svg/package.json')) + path.sep, name: 'react-native-svg/css', target: path.join(svgDir, 'src', 'deprecated.tsx') },
  { inside: path.join(__dirname, 'node_modules', 'tronweb') + path.sep, name: 'validator', target: path.join(__dirname, 'scripts', 'bundle', 'validatorUrlOnly.js') },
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
const upstreamOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const base = upstreamOptions ? await upstreamOptions(...args) : {};
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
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
