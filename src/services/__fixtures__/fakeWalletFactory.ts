import type { AssetRecord } from '../../engine/ChainConstants';

// A stand-in for the engine's wallet registry in unit tests of the wallet list: it
// "derives" a visible address and key from the phrase (so a leak of either is easy to
// find), keeps one registry wallet per chain, and lets a test steer each balance fetch.

export interface FakeRegistryWallet {
  data: AssetRecord;
}

export function fakeAddress(chain: string, phrase: string): string {
  return `${chain}-address-of-${phrase.split(' ')[0]}-${phrase.length}`;
}

export function fakeKey(chain: string, phrase: string): string {
  const family = ['ETH', 'BSC', 'POLYGON', 'ARB', 'BTTC'].includes(chain) ? 'EVM' : chain;
  return `${family}-KEY[${phrase}]`;
}

export function createFakeWalletFactory() {
  let registry = new Map<string, FakeRegistryWallet>();
  const factory = {
    /** Chains whose derivation fails, as when the chain has no provider. */
    failing: new Set<string>(),
    /** Wait before each asset, so that overlapping rebuilds would interleave. */
    stepMs: 0,
    rebuilds: 0,
    async fromMnemonic(assets: AssetRecord[], phrase: string) {
      factory.rebuilds++;
      factory.destroy();
      const all: AssetRecord[] = [];
      for (const asset of assets) {
        if (factory.stepMs) await new Promise((r) => setTimeout(r, factory.stepMs));
        if (factory.failing.has(asset.chain)) continue;
        const record = {
          ...asset,
          mnemonic: phrase,
          walletAddress: fakeAddress(asset.chain, phrase),
          privateKey: fakeKey(asset.chain, phrase),
        };
        registry.set(asset.chain, { data: record });
        all.push(record);
      }
      return { all, coins: all.filter((a) => a.type === 'COIN'), tokens: all.filter((a) => a.type === 'TOKEN') };
    },
    getWallet(chain: string) {
      return registry.get(chain);
    },
    destroy() {
      registry = new Map();
    },
    registry: () => registry,
    getBalance: jest.fn(async (coins: AssetRecord[], tokens: AssetRecord[]) => ({
      success: true,
      data: {
        coins: coins.map((c) => ({ ...c, balance: '1.5' })),
        tokens: tokens.map((t) => ({ ...t, balance: '2' })),
      },
    })) as jest.Mock<Promise<unknown>, [AssetRecord[], AssetRecord[]]>,
    getTokenBalance: jest.fn(async (tokens: AssetRecord[]) => tokens.map((t) => ({ ...t, balance: '7' }))),
  };
  return factory;
}

export type FakeWalletFactory = ReturnType<typeof createFakeWalletFactory>;
