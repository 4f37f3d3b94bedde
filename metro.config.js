// The bundler config: the Expo defaults with three changes.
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

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstreamResolve ?? context.resolveRequest;
  const hit = redirects.find(
    (r) => (moduleName === r.name || moduleName.startsWith(r.name + '/')) && context.originModulePath.startsWith(r.inside),
  );
  if (hit) return resolve({ ...context, originModulePath: hit.origin }, moduleName, platform);
  return resolve(context, moduleName, platform);
};

// A module is evaluated where it is first used rather than where it is imported, so start-up
// runs only what the first screen needs (the chain libraries wait for the first wallet).
const upstreamOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const base = upstreamOptions ? await upstreamOptions(...args) : {};
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
