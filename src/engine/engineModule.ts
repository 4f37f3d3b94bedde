// The chain engine as one module: what the app loads on first use (src/services/engine.ts),
// so the chain libraries come after the first screen instead of before it.
export { ProviderFactory } from './ProviderFactory';
export { WalletFactory } from './WalletFactory';
