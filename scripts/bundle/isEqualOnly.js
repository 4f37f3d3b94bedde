// The WalletConnect core takes only isEqual from es-toolkit's lodash-compatible index.
module.exports = { __esModule: true, isEqual: require('es-toolkit/compat/isEqual') };
