// The wallet kit starts its payments client when one is available; the app takes no
// payments through WalletConnect, and that client (with its decompressor, some 370 KB of
// script) would speak to a service beside the relay. Reported as never available.
class WalletConnectPay {
  static isAvailable() {
    return false;
  }
}
module.exports = { __esModule: true, WalletConnectPay };
