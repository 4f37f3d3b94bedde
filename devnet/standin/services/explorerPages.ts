/*
 * Both pages read the node on every request and keep nothing. The transaction page goes from the
 * transaction to its receipt and block, then asks each token contract in the logs how to show its
 * amount. The address page has no index to use, so it walks back from the newest block. A failed
 * token lookup falls back to a raw amount, while other failed reads make the handler reject.
 */
import { rpcCall } from '../nodeReads';
import { explorerPage, notFoundPage, wholeUnitsText, type PageRow } from '../pages';
import type { Route } from '../server';

// The pages of an account chain's explorer, read from its node: "tx/<hash>" (status, block,
// parties, value, fee and the token transfers it made) and "address/<address>" (balance
// and the address's latest transactions).

const TX_HASH = /^0x[0-9a-fA-F]{64}$/;
const ADDRESS = /^0x[0-9a-fA-F]{40}$/;
const TRANSFER_TOPIC = '0xddf252ad1be2c89b69c2b068fc378daa952ba7f163c4a11628f55a4df523b3ef';
/** How many of the newest blocks an address page looks through. */
const ADDRESS_SCAN_BLOCKS = 5000;
const ADDRESS_ROWS = 25;

/** The coin of each chain the stand-in serves. */
const COIN: Record<string, string> = { eth: 'ETH', bsc: 'BNB', polygon: 'MATIC', arb: 'ETH', bttc: 'BTT' };

interface Tx {
  hash: string;
  from: string;
  to: string | null;
  value: string;
  /**
   * Null while the transaction is pending; the page then reads neither receipt nor block.
   */
  blockNumber: string | null;
}
interface Receipt {
  status: string;
  gasUsed: string;
  effectiveGasPrice?: string;
  contractAddress: string | null;
  logs: { address: string; topics: string[]; data: string }[];
}
interface Block {
  timestamp: string;
  transactions: Tx[];
}

/**
 * The node gives seconds in hex and Date takes milliseconds: '0x3e8' is 1000 seconds, shown as
 * 1970-01-01T00:16:40Z.
 */
const time = (hex: string) => new Date(Number(BigInt(hex)) * 1000).toISOString().replace('.000Z', 'Z');

/** Routes under an explorer's prefix; `chain` is its lower-case chain code. */
export function explorerPageRoutes(chain: string, rpcUrl: string): Route[] {
  const rpc = <T,>(method: string, params: unknown[]) => rpcCall<T>(rpcUrl, method, params);
  const coin = COIN[chain] ?? chain.toUpperCase();
  const addressLink = (a: string | null) => (a ? { text: a.toLowerCase(), href: `../address/${a.toLowerCase()}` } : '—');

  const tokenText = async (contract: string, units: bigint): Promise<string> => {
    // A failed call becomes '0x', which BigInt() can't parse below, so it ends in the "base units"
    // text and the page still renders.
    const call = (data: string) => rpc<string>('eth_call', [{ to: contract, data }, 'latest']).catch(() => '0x');
    const [symbolHex, decimalsHex] = await Promise.all([call('0x95d89b41'), call('0x313ce567')]);
    try {
      const bytes = Buffer.from(symbolHex.slice(2), 'hex');
      // The second 32-byte word is the text's length and the text starts at byte 64. An answer of
      // 32 bytes or fewer leaves that word empty, which throws into the fallback.
      const symbol = bytes.subarray(64, 64 + Number(BigInt('0x' + bytes.subarray(32, 64).toString('hex')))).toString('utf8');
      return `${wholeUnitsText(units, Number(BigInt(decimalsHex)))} ${symbol}`;
    } catch {
      return `${units} base units`;
    }
  };

  const txPage: Route = {
    method: 'GET',
    path: /^\/tx\/[^/]+$/,
    async handle(req) {
      const hash = decodeURIComponent(req.path.slice('/tx/'.length));
      if (!TX_HASH.test(hash)) return notFoundPage(hash);
      const tx = await rpc<Tx | null>('eth_getTransactionByHash', [hash]);
      if (!tx) return notFoundPage(hash);
      const receipt = tx.blockNumber ? await rpc<Receipt | null>('eth_getTransactionReceipt', [hash]) : null;
      const block = tx.blockNumber ? await rpc<Block>('eth_getBlockByNumber', [tx.blockNumber, false]) : null;
      // Without a receipt the status is "Pending"; with one, any status but '0x1' reads "Failed".
      const status = !receipt ? 'Pending' : receipt.status === '0x1' ? 'Success' : 'Failed';
      const rows: PageRow[] = [
        ['Transaction hash', tx.hash],
        ['Status', status],
        ['Block', tx.blockNumber ? BigInt(tx.blockNumber).toString() : 'Pending'],
        ['Time', block ? time(block.timestamp) : '—'],
        ['From', addressLink(tx.from)],
        [receipt?.contractAddress ? 'Contract created' : 'To', addressLink(tx.to ?? receipt?.contractAddress ?? null)],
        ['Value', `${wholeUnitsText(BigInt(tx.value), 18)} ${coin}`],
      ];
      if (receipt) {
        // Gas used times the price paid, in wei: 21000 gas at 1000000000 wei is 21000000000000
        // wei, or 0.000021 coin. A receipt without a price gives a fee of zero.
        const fee = BigInt(receipt.gasUsed) * BigInt(receipt.effectiveGasPrice ?? '0x0');
        rows.push(['Network fee', `${wholeUnitsText(fee, 18)} ${coin}`]);
      }
      const transfers: PageRow[] = [];
      for (const log of receipt?.logs ?? []) {
        // Three topics mean the event, the sender and the recipient, with the amount left in
        // `data`. NFT transfers index the token id as a fourth topic and are skipped.
        if (log.topics[0] !== TRANSFER_TOPIC || log.topics.length !== 3) continue;
        const from = '0x' + log.topics[1].slice(26);
        const to = '0x' + log.topics[2].slice(26);
        // Awaiting inside the loop keeps the rows in log order, at the cost of two contract calls
        // per transfer.
        transfers.push([await tokenText(log.address, BigInt(log.data)), `${from} → ${to}`]);
      }
      return explorerPage(`${coin} transaction`, rows, [{ title: 'Token transfers', rows: transfers }]);
    },
  };

  const addressPage: Route = {
    method: 'GET',
    path: /^\/address\/[^/]+$/,
    async handle(req) {
      // Lower-cased before the check, since the matches below compare with lower-case text.
      const address = decodeURIComponent(req.path.slice('/address/'.length)).toLowerCase();
      if (!ADDRESS.test(address)) return notFoundPage(address);
      const [balance, latestHex] = await Promise.all([rpc<string>('eth_getBalance', [address, 'latest']), rpc<string>('eth_blockNumber', [])]);
      const latest = Number(BigInt(latestHex));
      const rows: PageRow[] = [];
      // From block 6000 the walk goes down to 1000 at most. The row limit is tested between
      // blocks, so a block is always listed whole: 24 rows and then a block with 3 matches give
      // 27.
      for (let n = latest; n >= Math.max(0, latest - ADDRESS_SCAN_BLOCKS) && rows.length < ADDRESS_ROWS; n--) {
        const block = await rpc<Block>('eth_getBlockByNumber', ['0x' + n.toString(16), true]);
        // Reversed so that the newest comes first within a block too; the copy leaves the block's
        // own array alone.
        for (const tx of [...(block?.transactions ?? [])].reverse()) {
          // The sender is tested first, so a transfer to oneself is listed once, as "out".
          const out = tx.from.toLowerCase() === address;
          if (!out && (tx.to ?? '').toLowerCase() !== address) continue;
          rows.push([`${time(block.timestamp)} ${out ? 'out' : 'in'}`, { text: tx.hash, href: `../tx/${tx.hash}` }]);
        }
      }
      return explorerPage(`${coin} address`, [['Address', address], ['Balance', `${wholeUnitsText(BigInt(balance), 18)} ${coin}`]], [
        { title: 'Latest transactions', rows },
      ]);
    },
  };

  return [txPage, addressPage];
}
