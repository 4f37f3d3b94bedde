/*
 * Renders one page per transaction and one per address from the ledger passed in, looked up anew
 * on each request. A handler cuts the identifier from the path, queries the ledger and hands rows
 * to `explorerPage`, or answers with `notFoundPage`. Both pages share one amount formatter and
 * link to each other by relative paths, so the links hold under any prefix.
 */
import { explorerPage, notFoundPage, wholeUnitsText, type PageRow } from '../pages';
import type { StandInService } from '../server';
import { TRONSCAN_PAGES } from './tronscan';
import { tronBase58, type LedgerTransaction, type TronLedger } from './trongrid';

// Tronscan's pages over the TronGrid stand-in's ledger. The app links to
// "<root>#/transaction/<hash>"; the fragment never reaches a server, so the root page sends
// the browser on to "transaction/<hash>" (or "address/<address>"), which are served here.

const HASH = /^[0-9a-fA-F]{64}$/;
const ADDRESS_ROWS = 25;

const ROOT_PAGE =
  '<!DOCTYPE html><html><head><meta charset="utf-8"><title>Tronscan</title></head><body><p>Nothing to show.</p>' +
  '<script>var m=location.hash.match(/^#\\/(transaction|address)\\/([A-Za-z0-9]+)$/);if(m)location.replace(m[1]+"/"+m[2]);</script>' +
  '</body></html>';

export function tronscanPagesService(options: { ledger: TronLedger }): StandInService {
  const { ledger } = options;
  // TRX counts in millionths, so 1500000 means 1.5 TRX. A token without ledger info has unknown
  // decimals, hence its raw integer.
  const amountText = (t: LedgerTransaction) => {
    if (!t.contract) return `${wholeUnitsText(t.amount, 6)} TRX`;
    const info = ledger.tokenInfo(t.contract);
    return info ? `${wholeUnitsText(t.amount, info.decimals)} ${info.symbol}` : `${t.amount} base units of ${t.contract}`;
  };
  const link = (a: string) => ({ text: a, href: `../address/${a}` });
  return {
    prefix: TRONSCAN_PAGES.replace(/\/$/, ''),
    routes: [
      { method: 'GET', path: '/', handle: () => ({ body: ROOT_PAGE, headers: { 'content-type': 'text/html; charset=utf-8' } }) },
      {
        method: 'GET',
        path: /^\/transaction\/[^/]+$/,
        handle(req) {
          // The path starts with a slash, so index 2 is the hash; lower case because `txID` is
          // compared exactly.
          const hash = req.path.split('/')[2].toLowerCase();
          const t = HASH.test(hash) ? ledger.transactions.find((x) => x.txID === hash) : undefined;
          if (!t) return notFoundPage(hash);
          return explorerPage('TRON transaction', [
            ['Transaction hash', t.txID],
            ['Result', t.result],
            ['Block', String(t.block)],
            ['Time', new Date(t.timestamp).toISOString()],
            ['From', link(t.owner)],
            ['To', link(t.to)],
            ['Amount', amountText(t)],
            ...(t.contract ? ([['Token contract', t.contract]] as PageRow[]) : []),
          ]);
        },
      },
      {
        method: 'GET',
        path: /^\/address\/[^/]+$/,
        handle(req) {
          const raw = req.path.split('/')[2];
          let address: string;
          // Only a failed conversion gives the not-found page; whether the ledger knows the
          // address is not checked. The converted form is also what `t.owner` is compared with
          // below.
          try {
            address = tronBase58(raw);
          } catch {
            return notFoundPage(raw);
          }
          const tokens: PageRow[] = ledger.tokensOf(address).map((t) => [t.symbol, `${wholeUnitsText(t.balance, t.decimals)} ${t.symbol}`]);
          // Of 30 entries this shows the 30th down to the 6th. `slice` copies, so `reverse` leaves
          // the ledger's own array alone. A transfer to oneself reads "out".
          const txs: PageRow[] = ledger
            .transactionsOf(address)
            .slice(-ADDRESS_ROWS)
            .reverse()
            .map((t) => [`${amountText(t)} ${t.owner === address ? 'out' : 'in'}`, { text: t.txID, href: `../transaction/${t.txID}` }]);
          return explorerPage('TRON address', [['Address', address], ['Balance', `${wholeUnitsText(ledger.balance(address), 6)} TRX`]], [
            { title: 'Tokens', rows: tokens },
            { title: 'Transactions', rows: txs },
          ]);
        },
      },
    ],
  };
}
