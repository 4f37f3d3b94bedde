/*
 * Each request is answered straight from the source the caller passes in, and nothing is kept
 * between requests. A handler decodes the last path segment, asks the source about it, and turns
 * the answer into rows for the shared page builder. Malformed ids and refused lookups end in the
 * not-found page. Links are relative ("../tx/…"), so they hold under whatever prefix the routes
 * are mounted.
 */
import { explorerPage, notFoundPage, wholeUnitsText, type PageRow } from '../pages';
import type { Route } from '../server';

// The Bitcoin explorer's pages over the Esplora stand-in's ledger: "tx/<txid>" (status,
// block, inputs, outputs, fee) and "address/<address>" (confirmed and pending amounts, and
// its transactions).

const TXID = /^[0-9a-f]{64}$/;
const ADDRESS_ROWS = 25;

interface Described {
  txid: string;
  /**
   * A null `prevout` still gets a row, reading "unknown amount" and "unknown".
   */
  vin: { txid: string; vout: number; prevout: { scriptpubkey_address?: string; value: number } | null }[];
  vout: { scriptpubkey_address?: string; value: number }[];
  fee: number;
  /**
   * When `confirmed` is true the page reads both optional fields, so a source must then fill them;
   * `block_time` is in seconds.
   */
  status: { confirmed: boolean; block_height?: number; block_time?: number };
}

interface Stats {
  funded_txo_sum: number;
  spent_txo_sum: number;
}

export interface EsploraPageSource {
  describe(txid: string): Described | undefined;
  /** The address's transactions, newest first. */
  history(address: string): Described[];
  /**
   * `confirmed` selects the on-chain sums (true) or the mempool's (false). Throwing is how a
   * source rejects an address.
   */
  stats(address: string, confirmed: boolean): Stats;
}

/**
 * Amounts must be whole satoshis, as BigInt() throws on a fraction; 150000000 is one and a half
 * BTC.
 */
const btc = (sats: number | bigint) => `${wholeUnitsText(BigInt(sats), 8)} BTC`;
const addressLink = (a: string | undefined) => (a ? { text: a, href: `../address/${encodeURIComponent(a)}` } : 'unknown');
const status = (d: Described) =>
  d.status.confirmed ? `Confirmed in block ${d.status.block_height} (${new Date(d.status.block_time! * 1000).toISOString().replace('.000Z', 'Z')})` : 'Unconfirmed (in the mempool)';

export function esploraPageRoutes(source: EsploraPageSource): Route[] {
  return [
    {
      method: 'GET',
      path: /^\/tx\/[^/]+$/,
      handle(req) {
        const txid = decodeURIComponent(req.path.slice('/tx/'.length));
        // Upper-case hex fails the pattern, so such an id is never looked up.
        const d = TXID.test(txid) ? source.describe(txid) : undefined;
        if (!d) return notFoundPage(txid);
        const inputs: PageRow[] = d.vin.map((i) => [i.prevout ? btc(i.prevout.value) : 'unknown amount', addressLink(i.prevout?.scriptpubkey_address)]);
        const outputs: PageRow[] = d.vout.map((o) => [btc(o.value), addressLink(o.scriptpubkey_address)]);
        return explorerPage('BTC transaction', [['Transaction id', d.txid], ['Status', status(d)], ['Network fee', btc(d.fee)]], [
          { title: 'Inputs', rows: inputs },
          { title: 'Outputs', rows: outputs },
        ]);
      },
    },
    {
      method: 'GET',
      path: /^\/address\/[^/]+$/,
      handle(req) {
        const address = decodeURIComponent(req.path.slice('/address/'.length));
        let chain: Stats;
        let pool: Stats;
        try {
          chain = source.stats(address, true);
          pool = source.stats(address, false);
        } catch {
          return notFoundPage(address);
        }
        // The cut keeps the latest 25 because `history` is newest first; the balances don't depend
        // on it.
        const rows: PageRow[] = source
          .history(address)
          .slice(0, ADDRESS_ROWS)
          .map((d) => [d.status.confirmed ? `block ${d.status.block_height}` : 'mempool', { text: d.txid, href: `../tx/${d.txid}` }]);
        return explorerPage(
          'BTC address',
          [
            ['Address', address],
            ['Confirmed balance', btc(chain.funded_txo_sum - chain.spent_txo_sum)],
            ['Pending', `+${btc(pool.funded_txo_sum)} / −${btc(pool.spent_txo_sum)}`],
          ],
          [{ title: 'Transactions', rows }],
        );
      },
    },
  ];
}
