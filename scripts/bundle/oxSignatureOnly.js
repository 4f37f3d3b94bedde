// The WalletConnect utilities take only Signature and Secp256k1 from ox; its index would
// bring every other module of ox as well, the mnemonic word lists of ten languages among them.
module.exports = { __esModule: true, Signature: require('ox/Signature'), Secp256k1: require('ox/Secp256k1') };
