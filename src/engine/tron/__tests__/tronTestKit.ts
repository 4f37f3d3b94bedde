import { loadSettings, type SettingValues } from '../../../config/settings';
import { copyAsset, tron, type AssetRecord } from '../../ChainConstants';
import { ProviderFactory } from '../../ProviderFactory';
import { WalletFactory } from '../../WalletFactory';
import { setSendTiming } from '../../sendPolicy';
import { startStandIn, type LoggedRequest, type StandIn } from '../../../../devnet/standin/server';
import { STAND_IN_TRONGRID_KEY, tronBase58, trongridService, trongridSettings, TRONGRID_PREFIX, type TronLedger } from '../../../../devnet/standin/services/trongrid';
import { tronscanService, tronscanSettings, TRONSCAN_PREFIX, type TronscanService } from '../../../../devnet/standin/services/tronscan';

// Shared set-up of the TRON tests: the TronGrid and Tronscan stand-ins on one server, the
// settings and the TRON provider pointed at them, and wallets of fresh phrases.

export interface FreshWallet {
  phrase: string;
  coin: AssetRecord;
  all: AssetRecord[];
  key: string;
  address: string;
}

export interface TronKit {
  standIn: StandIn;
  ledger: TronLedger;
  tronscan: TronscanService;
  /** The settings that point the app at the stand-ins. */
  settings: SettingValues;
  /** A fresh phrase rebuilt in the registry with the TRX coin (and `tokens`), funded with `sun`. */
  freshWallet(options?: { sun?: bigint; tokens?: AssetRecord[] }): Promise<FreshWallet>;
  /** A token record of the TRON catalogue form for a stand-in contract. */
  tokenRecord(contract: string, decimals: number, symbol?: string): AssetRecord;
  requests(path: string): LoggedRequest[];
  close(): Promise<void>;
}

/** A valid address nobody holds the key of: 0x41 and 20 bytes from `seed`. */
export function someAddress(seed: number): string {
  return tronBase58('41' + seed.toString(16).padStart(40, '0'));
}

export async function startTronKit(): Promise<TronKit> {
  const trongrid = trongridService();
  const tronscan = tronscanService({ ledger: trongrid.ledger });
  const standIn = await startStandIn([trongrid, tronscan]);
  const settings = { ...trongridSettings(standIn), ...tronscanSettings(standIn) };
  loadSettings(settings);
  setSendTiming({ pollMs: 20, settleMs: 300 });
  const root = settings.TRON_API_URL!;
  ProviderFactory.init([{ chain: 'TRON', rpcUrl: root, apiEndpoint: root, apiKey: STAND_IN_TRONGRID_KEY, testnet: false }]);
  const tokenRecord = (contract: string, decimals: number, symbol = 'TST'): AssetRecord => ({
    ...copyAsset(tron),
    symbol,
    name: symbol,
    id: symbol.toLowerCase(),
    type: 'TOKEN',
    decimals,
    contract,
  });
  return {
    standIn,
    ledger: trongrid.ledger,
    tronscan,
    settings,
    tokenRecord,
    async freshWallet({ sun = 1_000_000_000n, tokens = [] } = {}) {
      const phrase = WalletFactory.generateMnemonics().join(' ');
      const rebuilt = await WalletFactory.fromMnemonic([copyAsset(tron), ...tokens], phrase);
      const coin = rebuilt.all[0];
      const address = String(coin.walletAddress);
      if (sun > 0n) trongrid.ledger.fund(address, sun);
      return { phrase, coin, all: rebuilt.all, key: String(coin.privateKey), address };
    },
    requests(path: string) {
      return standIn.requests.filter((r) => r.path === path);
    },
    close: () => standIn.close(),
  };
}

export { TRONGRID_PREFIX, TRONSCAN_PREFIX };
