// Everything behind the sign-in, loaded as one piece: the signed-in screens and the chain
// engine they and the wallet service use. On the web this is one chunk, fetched once the
// first screen is up; keeping the engine in this one place keeps it out of the page start.
export { default as MainStack } from './navigation/MainStack';
export { ProviderFactory, WalletFactory } from './engine/engineModule';
