import { loadSettings, type SettingValues } from '../../config/settings';
import { startStandIn, type Route, type StandIn, type StandInReply, type StandInRequest, type StandInService } from '../../../devnet/standin/server';
import { bttcExplorerService, bttcExplorerSettings, type BttcExplorerService } from '../../../devnet/standin/services/bttcExplorer';
import { esploraService, esploraSettings, type EsploraService } from '../../../devnet/standin/services/esplora';
import { moralisService, moralisSettings, STAND_IN_MORALIS_KEY } from '../../../devnet/standin/services/moralis';
import { trongridService, trongridSettings, type TronGridService } from '../../../devnet/standin/services/trongrid';
import { tronscanService, tronscanSettings } from '../../../devnet/standin/services/tronscan';
import { arb, btc, bsc, bttc, copyAsset, eth, polygon, tron, type AssetRecord, type ChainCode } from '../ChainConstants';

// The balance services on one stand-in, holding the balances of one wallet (the
// "abandon … about" phrase's addresses), and the settings pointed at them.

export const BTC_ADDRESS = 'bc1qgv52mt89gpev6p56huggl970sppqkgftxakv7f';
export const ETH_ADDRESS = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
export const TRON_ADDRESS = 'TCh2GodHmenRqHPPkTbFaE1sMy57LD9iTs';

export const ETH_USDT = '0xdAC17F958D2ee523a2206206994597C13D831ec7';
export const ETH_USDC = '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48';
export const BSC_USDT = '0x55d398326f99059fF775485246999027B3197955';
export const BTTC_TOKEN = '0xE467F79E9869757DD818DfB8535068120F6BcB97';

/** What a refreshed multi-coin wallet's coins read, in template order. */
export const FRESH_COINS = ['1.5', '1.5', '2', '0.25', '12.345678', '3000', '0.000000000000000001'];
/** The balance every test record starts with, so a kept balance is told from a fetched one. */
export const OLD = '9';

export interface BalanceRig {
  standIn: StandIn;
  moralis: ReturnType<typeof moralisService>;
  esplora: EsploraService;
  trongrid: TronGridService;
  bttc: BttcExplorerService;
  /** The settings that point the balance refresh at the stand-in (loaded at start). */
  settings: SettingValues;
  /** TRC-20 contracts of the ledger: 6 decimals (USDT-like) and 18 decimals. */
  trc20: { six: string; eighteen: string; unheld: string };
  /**
   * Sends the requests of a service through `handler`; `real` answers as the service would.
   * null restores the service.
   */
  intercept(prefix: string, handler: ((req: StandInRequest, real: () => Promise<StandInReply>) => StandInReply | Promise<StandInReply>) | null): void;
  close(): Promise<void>;
}

function matches(route: Route, req: StandInRequest): boolean {
  if (route.method !== req.method) return false;
  return typeof route.path === 'string' ? route.path === req.path : route.path.test(req.path);
}

export async function startBalanceRig(): Promise<BalanceRig> {
  const moralis = moralisService({
    balances: {
      eth: { [ETH_ADDRESS.toLowerCase()]: '1500000000000000000' },
      bsc: { [ETH_ADDRESS.toLowerCase()]: '2000000000000000000' },
      polygon: { [ETH_ADDRESS.toLowerCase()]: '250000000000000000' },
      arbitrum: { [ETH_ADDRESS.toLowerCase()]: '1' },
    },
    tokenBalances: {
      eth: { [ETH_ADDRESS.toLowerCase()]: { [ETH_USDT.toLowerCase()]: '1234567', [ETH_USDC.toLowerCase()]: '5000000' } },
      bsc: { [ETH_ADDRESS.toLowerCase()]: { [BSC_USDT.toLowerCase()]: '7000000000000000000', [ETH_USDT.toLowerCase()]: '42' } },
    },
  });
  const esplora = esploraService({ fundings: [{ address: BTC_ADDRESS, value: 100_000_000 }, { address: BTC_ADDRESS, value: 50_000_000 }] });
  // The balance request carries no TronGrid key, as a plain client of the public API.
  const trongrid = trongridService({ apiKey: '' });
  trongrid.ledger.fund(TRON_ADDRESS, 12_345_678n);
  const six = trongrid.ledger.addToken(6, 'USDT');
  const eighteen = trongrid.ledger.addToken(18, 'BIG');
  const unheld = trongrid.ledger.addToken(6, 'NONE');
  trongrid.ledger.setTokenBalance(six, TRON_ADDRESS, 2_500_000n);
  trongrid.ledger.setTokenBalance(eighteen, TRON_ADDRESS, 2_500_000n);
  const tronscan = tronscanService({ ledger: trongrid.ledger });
  const bttc = bttcExplorerService({ balances: { [ETH_ADDRESS]: '3000000000000000000000' } });

  const services: StandInService[] = [moralis, esplora, trongrid, tronscan, bttc];
  const standIn = await startStandIn(services);
  const settings: SettingValues = {
    ...moralisSettings(standIn.url),
    ...esploraSettings(standIn.url),
    ...trongridSettings(standIn, ''),
    ...tronscanSettings(standIn),
    ...bttcExplorerSettings(standIn),
  };
  loadSettings(settings);

  return {
    standIn,
    moralis,
    esplora,
    trongrid,
    bttc,
    settings,
    trc20: { six, eighteen, unheld },
    intercept(prefix, handler) {
      if (!handler) return standIn.override(prefix, null);
      const service = services.find((s) => s.prefix === prefix)!;
      standIn.override(prefix, (req) =>
        handler(req, async () => {
          const route = service.routes.find((r) => matches(r, req));
          return route ? route.handle(req) : { status: 404, body: {} };
        }),
      );
    },
    close: () => standIn.close(),
  };
}

const ADDRESS_OF: Record<ChainCode, string> = {
  BTC: BTC_ADDRESS,
  ETH: ETH_ADDRESS,
  BSC: ETH_ADDRESS,
  POLYGON: ETH_ADDRESS,
  ARB: ETH_ADDRESS,
  BTTC: ETH_ADDRESS,
  TRON: TRON_ADDRESS,
};

/** The multi-coin wallet's coins (BTC, ETH, BSC, POLYGON, TRON, BTTC, ARB) with their addresses and an old balance. */
export function coinRecords(balance: string | number = OLD): AssetRecord[] {
  return [btc, eth, bsc, polygon, tron, bttc, arb].map((c) => ({ ...copyAsset(c), walletAddress: ADDRESS_OF[c.chain], balance }));
}

export function tokenRecord(chain: ChainCode, contract: string, decimals: number, balance: string | number = OLD): AssetRecord {
  return {
    symbol: `T-${chain}-${contract.slice(-4)}`,
    name: 'Test token',
    id: `test-${chain}-${contract}`,
    chain,
    type: 'TOKEN',
    decimals,
    contract,
    mnemonic: null,
    privateKey: null,
    walletAddress: ADDRESS_OF[chain],
    balance,
    unconfirmedBalance: 0,
    value: 0,
    price: 0,
    active: true,
    logoURI: '',
    swappable: false,
    buyable: false,
  };
}

export const balancesOf = (records: AssetRecord[]) => records.map((r) => r.balance);

/** The Moralis key the stand-in expects, for the header checks. */
export const MORALIS_KEY = STAND_IN_MORALIS_KEY;
