// The bundler config: the Expo defaults with two changes.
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

// One copy of a library the dependencies ask for in compatible versions: tronweb keeps an
// older axios of its own, which the app's 1.x serves as well.
const single = { axios: path.dirname(require.resolve('axios/package.json')) };
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const root = single[moduleName];
  const resolve = upstreamResolve ?? context.resolveRequest;
  if (root && context.originModulePath.includes(`${path.sep}node_modules${path.sep}tronweb${path.sep}`)) {
    return resolve({ ...context, originModulePath: path.join(__dirname, 'index.ts') }, moduleName, platform);
  }
  return resolve(context, moduleName, platform);
};

module.exports = config;
