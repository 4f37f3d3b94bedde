// The browser has everything the version 2 WalletConnect library needs.

export async function prepareWalletConnectRuntime(): Promise<void> {}
