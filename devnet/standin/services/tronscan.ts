import type { SettingValues } from '../../../src/config/settings';
import type { Route, StandIn, StandInRequest, StandInService } from '../server';
import { tronBase58, tronHex, type LedgerTransaction, type TronLedger } from './trongrid';

// The Tronscan API, read from the TronGrid stand-in's ledger: GET api/transaction (an
// address's transactions, newest first, in Tronscan's entry form) and GET api/account (its
// TRX and TRC-20 balances). Tests add entries of their own (other contract types, other
// tokens) with `addEntries`. Further endpoints are
// one more route in `routes` below, reading the same ledger.

export const TRONSCAN_PREFIX = '/tronscan';
/** Where the stand-in's explorer pages would be (only used to build links). */
export const TRONSCAN_PAGES = '/tronscan-pages/';
const MAX_LIMIT = 50;

type Entry = Record<string, unknown>;

export interface TronscanOptions {
  ledger: TronLedger;
}

export type TronscanService = StandInService & {
  /** Adds entries to the transaction list (they need `hash`, `timestamp`, `ownerAddress`). */
  addEntries(entries: Entry[]): void;
};

const invalid = (message: string) => ({ status: 400, body: { message } });

function isAddress(a: unknown): a is string {
  try {
    tronHex(a);
    return typeof a === 'string' && a.startsWith('T');
  } catch {
    return false;
  }
}

/** A ledger transaction as Tronscan lists it. */
export function tronscanEntry(tx: LedgerTransaction, ledger: TronLedger): Entry {
  const common = {
    block: tx.block,
    hash: tx.txID,
    timestamp: tx.timestamp,
    ownerAddress: tx.owner,
    confirmed: true,
    revert: false,
    SmartCalls: '',
    Events: '',
    id: '',
    data: '',
    fee: '0',
    contractRet: tx.result,
    result: tx.result,
    cost: { net_fee: 0, energy_usage: 0, fee: 0, energy_fee: 0, net_usage: 268, energy_usage_total: 0 },
    riskTransaction: false,
  };
  if (tx.type === 'TransferContract') {
    return {
      ...common,
      toAddressList: [tx.to],
      toAddress: tx.to,
      contractType: 1,
      contractData: { amount: Number(tx.amount), owner_address: tx.owner, to_address: tx.to },
      amount: tx.amount.toString(),
      tokenInfo: { tokenId: '_', tokenAbbr: 'trx', tokenName: 'trx', tokenDecimal: 6, tokenCanShow: 1, tokenType: 'trc10' },
      tokenType: 'trc10',
    };
  }
  const info = ledger.tokenInfo(tx.contract!);
  return {
    ...common,
    toAddressList: [tx.contract],
    toAddress: tx.contract,
    contractType: 31,
    contractData: { data: tx.data, owner_address: tx.owner, contract_address: tx.contract },
    amount: '0',
    trigger_info: {
      method: 'transfer(address _to,uint256 _value)',
      data: tx.data,
      parameter: { _value: tx.amount.toString(), _to: tx.to },
      methodName: 'transfer',
      contract_address: tx.contract,
      call_value: 0,
    },
    tokenInfo: { tokenId: tx.contract, tokenAbbr: info?.symbol, tokenDecimal: info?.decimals, tokenCanShow: 1, tokenType: 'trc20' },
    tokenType: 'trc20',
  };
}

export function tronscanService(options: TronscanOptions): TronscanService {
  const { ledger } = options;
  const extra: Entry[] = [];

  const transactions = (req: StandInRequest) => {
    const address = req.query.get('address');
    if (!isAddress(address)) return invalid('invalid address');
    const start = Number(req.query.get('start') ?? 0);
    const limit = Number(req.query.get('limit') ?? 10);
    if (!Number.isInteger(start) || start < 0 || !Number.isInteger(limit) || limit < 0 || limit > MAX_LIMIT) {
      return invalid('invalid paging');
    }
    const sort = req.query.get('sort') ?? '-timestamp';
    if (sort !== '-timestamp' && sort !== 'timestamp') return invalid('invalid sort');
    const mine = tronBase58(address);
    const entries = [
      ...ledger.transactionsOf(mine).map((t) => tronscanEntry(t, ledger)),
      ...extra.filter((e) => e.ownerAddress === mine || e.toAddress === mine),
    ].sort((a, b) => (Number(b.timestamp) - Number(a.timestamp)) * (sort === '-timestamp' ? 1 : -1));
    const page = entries.slice(start, start + limit);
    const body: Entry = {
      total: entries.length,
      rangeTotal: entries.length,
      data: page,
      wholeChainTxCount: entries.length,
      contractMap: Object.fromEntries(page.map((e) => [e.toAddress, e.contractType === 31])),
      contractInfo: {},
    };
    if (req.query.get('count') !== 'true') delete body.total;
    return { body };
  };

  // An account with its TRX balance and TRC-20 balances (base units as text).
  const account = (req: StandInRequest) => {
    const address = req.query.get('address');
    if (!isAddress(address)) return invalid('invalid address');
    for (const name of req.query.keys()) if (name !== 'address') return invalid(`unknown parameter ${name}`);
    const trc20 = ledger.tokensOf(address).map((t) => ({
      tokenId: t.contract,
      balance: t.balance.toString(),
      tokenName: t.symbol,
      tokenAbbr: t.symbol,
      tokenDecimal: t.decimals,
      tokenCanShow: 1,
      tokenType: 'trc20',
      vip: false,
    }));
    const body: Entry = {
      address: tronBase58(address),
      balance: Number(ledger.balance(address)),
      trc20token_balances: trc20,
      withPriceTokens: [],
      tokenBalances: [],
      totalTransactionCount: ledger.transactionsOf(address).length,
    };
    return { body };
  };

  const routes: Route[] = [
    { method: 'GET', path: '/api/transaction', handle: transactions },
    { method: 'GET', path: '/api/account', handle: account },
  ];

  return {
    prefix: TRONSCAN_PREFIX,
    routes,
    addEntries(entries) {
      extra.push(...entries);
    },
  };
}

/** The app settings that point the history at the stand-in (API root and page root). */
export function tronscanSettings(standIn: Pick<StandIn, 'url'>): SettingValues {
  return { TRONSCAN_API_URL: `${standIn.url}${TRONSCAN_PREFIX}/api/`, TRONSCAN_URL: `${standIn.url}${TRONSCAN_PAGES}` };
}
