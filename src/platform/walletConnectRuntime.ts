// On the phone the version 2 WalletConnect library needs web pieces the runtime lacks
// (random values, text encoding, URL, Buffer); they are put in place before it loads.

export async function prepareWalletConnectRuntime(): Promise<void> {
  // @ts-expect-error the set-up module ships no types
  await import('@walletconnect/react-native-compat');
}
