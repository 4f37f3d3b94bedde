import type { AssetRecord } from '../../engine/ChainConstants';
import type { ServiceResult, TransactionRow } from '../../engine/types';
import type { PublicAsset } from '../../navigation/types';

// The asset detail's history and routes, apart from the screen.

export type SendRoute = 'WalletSendScreen' | 'BtcWalletSendScreen' | 'TronWalletSendScreen';

/** The send screen of an asset's chain: TRON (coin and tokens), Bitcoin, or the account chains' one. */
export function sendRouteOf(chain: string): SendRoute {
  if (chain === 'TRON') return 'TronWalletSendScreen';
  if (chain === 'BTC') return 'BtcWalletSendScreen';
  return 'WalletSendScreen';
}

/** The asset without its secrets, as a route parameter or a log line may carry it. */
export function publicAsset(asset: AssetRecord): PublicAsset {
  const { mnemonic: _mnemonic, privateKey: _privateKey, ...rest } = asset;
  return rest;
}

/** A row's id: its hash, a Bitcoin row's txid. */
export function historyKey(row: TransactionRow, index?: number): string {
  const id = typeof row.hash === 'string' && row.hash !== '' ? row.hash : typeof row.txid === 'string' ? row.txid : '';
  return id !== '' ? id : `row-${index ?? 0}`;
}

/** The rows in their order, each id once (a transfer can move from the pending list to the mined one between two reads). */
export function uniqueRows(rows: readonly TransactionRow[]): TransactionRow[] {
  const seen = new Set<string>();
  const out: TransactionRow[] = [];
  rows.forEach((row, i) => {
    if (!row || typeof row !== 'object') return;
    const key = historyKey(row, i);
    if (seen.has(key)) return;
    seen.add(key);
    out.push(row);
  });
  return out;
}

type Fetch = (asset: AssetRecord) => Promise<ServiceResult<TransactionRow[] | string>>;

/**
 * Loads an asset's history. Only the answer of the latest request lands, and only when it
 * is a successful list; otherwise the rows shown stay as they are. Nothing lands once stopped.
 */
export class HistoryLoader {
  private latest = 0;
  private stopped = false;

  constructor(private readonly fetch: Fetch) {}

  async load(asset: AssetRecord, apply: (rows: TransactionRow[]) => void): Promise<void> {
    const mine = ++this.latest;
    let answer: ServiceResult<TransactionRow[] | string> | undefined;
    try {
      answer = await this.fetch(asset);
    } catch {
      answer = undefined;
    }
    if (this.stopped || mine !== this.latest) return;
    if (answer?.success === true && Array.isArray(answer.data)) apply(uniqueRows(answer.data));
  }

  stop(): void {
    this.stopped = true;
  }
}
