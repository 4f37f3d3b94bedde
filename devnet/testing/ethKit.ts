import { Contract, JsonRpcProvider, Wallet } from 'ethers';
import { loadSettings } from '../../src/config/settings';
import { copyAsset, eth, polygon, type AssetRecord } from '../../src/engine/ChainConstants';
import { ProviderFactory } from '../../src/engine/ProviderFactory';
import { WalletFactory } from '../../src/engine/WalletFactory';
import { setSendTiming } from '../../src/engine/sendPolicy';
import { startDevnet, type Devnet, type DevnetChain, type DevnetOptions } from '../start';
import { ERC20_INTERFACE_ABI } from '../../src/engine/eth/erc20';
import type { EthProvider } from '../../src/engine/eth/EthProvider';
import type { EthWallet } from '../../src/engine/eth/EthWallet';

// Shared set-up of the account-chain tests: a devnet, the providers pointed at it, and
// wallets of fresh phrases funded from the devnet's first account.

export interface Kit {
  devnet: Devnet;
  client(chain?: DevnetChain): JsonRpcProvider;
  /** A wallet of a fresh phrase on `chain`, rebuilt in the registry, with `coins` and `tokens` (base units of the 6-decimal token). */
  freshWallet(options?: { chain?: DevnetChain; coins?: bigint; dusd?: bigint }): Promise<{ phrase: string; wallet: EthWallet; asset: AssetRecord }>;
  balance(address: string, chain?: DevnetChain): Promise<bigint>;
  tokenBalance(address: string, chain?: DevnetChain, token?: string): Promise<bigint>;
  nonce(address: string, chain?: DevnetChain): Promise<number>;
  close(): Promise<void>;
}

export async function startKit(options: DevnetOptions = {}): Promise<Kit> {
  const devnet = await startDevnet(options);
  loadSettings(devnet.settings);
  // Quick looks at an instant-mining node; no test waits for the real limits.
  setSendTiming({ pollMs: 20, settleMs: 300 });
  ProviderFactory.init(devnet.providerConfigs);
  for (const c of devnet.providerConfigs) {
    // Fast receipt polling against an instant-mining node.
    (ProviderFactory.getProvider(c.chain) as EthProvider).provider.pollingInterval = 20;
  }
  const clients = new Map<string, JsonRpcProvider>();
  const client = (chain: DevnetChain = 'ETH') => {
    let c = clients.get(chain);
    if (!c) {
      c = devnet.nodes[chain]!.client();
      clients.set(chain, c);
    }
    return c;
  };
  const dusd = (chain: DevnetChain) => devnet.tokens[chain]![0].address;
  return {
    devnet,
    client,
    async freshWallet({ chain = 'ETH', coins = 10n ** 20n, dusd: units = 0n } = {}) {
      const phrase = WalletFactory.generateMnemonics().join(' ');
      const asset = copyAsset(chain === 'POLYGON' ? polygon : eth);
      const rebuilt = await WalletFactory.fromMnemonic([asset], phrase);
      const wallet = WalletFactory.getWallet(chain) as EthWallet;
      const address = wallet.signer!.address;
      const node = devnet.nodes[chain]!;
      await node.rpc('hardhat_setBalance', [address, '0x' + coins.toString(16)]);
      if (units > 0n) {
        const owner = new Wallet(node.accounts[0].privateKey, client(chain));
        const token = new Contract(dusd(chain), ERC20_INTERFACE_ABI, owner);
        await (await token.transfer(address, units)).wait();
      }
      return { phrase, wallet, asset: rebuilt.all[0] };
    },
    balance: (address, chain = 'ETH') => client(chain).getBalance(address),
    async tokenBalance(address, chain = 'ETH', token?: string) {
      const c = new Contract(token ?? dusd(chain), ERC20_INTERFACE_ABI, client(chain));
      return (await c.balanceOf(address)) as bigint;
    },
    nonce: (address, chain = 'ETH') => client(chain).getTransactionCount(address, 'latest'),
    close: () => devnet.close(),
  };
}

/** Mines a block every few milliseconds until `work` settles (for waits on confirmations). */
export async function whileMining<T>(devnet: Devnet, chain: DevnetChain, work: Promise<T>): Promise<T> {
  let done = false;
  const node = devnet.nodes[chain]!;
  const miner = (async () => {
    while (!done) {
      await new Promise((r) => setTimeout(r, 15));
      if (!done) await node.mine(1);
    }
  })();
  try {
    return await work;
  } finally {
    done = true;
    await miner;
  }
}
