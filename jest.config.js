// Two projects: "app" renders components under jest-expo; "node" runs the engine, services,
// formatting and catalogue code in plain Node (no React Native module may load there).
const esm = [
  '(jest-)?react-native', '@react-native(-community)?', 'expo(nent)?', '@expo(nent)?/.*', '@expo-google-fonts/.*',
  'react-navigation', '@react-navigation/.*', 'react-native-svg', 'react-native-qrcode-svg',
  'react-redux', '@reduxjs/toolkit', 'redux', 'reselect', 'immer',
  '@noble/.*', '@scure/.*', 'micro-packed', 'ethers', 'tronweb',
];
const transformIgnorePatterns = [`node_modules/(?!(${esm.join('|')}))`];
const babelPresetExpo = require.resolve('babel-preset-expo', { paths: [require.resolve('expo/package.json')] });
const dynamicImport = require.resolve('./jest.dynamicImport.js');
const [appTransformer, appTransformOptions] = require('jest-expo/jest-preset').transform['\\.[jt]sx?$'];

module.exports = {
  // Each test file gets a fresh worker: the chain tests start local nodes and servers, and a
  // connection still open when one file ends must not reach into the next file's servers.
  workerIdleMemoryLimit: '1MB',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/**/*.test.[jt]s?(x)'],
      transformIgnorePatterns,
      transform: { '\\.[jt]sx?$': [appTransformer, { ...appTransformOptions, plugins: [...(appTransformOptions.plugins ?? []), dynamicImport] }] },
      setupFiles: ['<rootDir>/node_modules/react-native-gesture-handler/jestSetup.js', '<rootDir>/jest.setup.js'],
      testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/', '\\.node\\.test\\.'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/__tests__/**/*.node.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '/dist/'],
      setupFiles: ['<rootDir>/jest.node.setup.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: [babelPresetExpo], plugins: [dynamicImport] }] },
      transformIgnorePatterns,
    },
  ],
};
