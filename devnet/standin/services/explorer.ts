/*
 * Answers each query with fresh JSON-RPC reads and no index, so the cost grows with the block
 * range and the number of matches. The `api` handler checks the arguments, then runs `txlist` or
 * `tokentx`, and both finish in `page` for order and paging. Rows hold text, with the node's hex
 * quantities turned into decimal. A service also exposes its `api`, so that the shared root can
 * call it directly instead of through the chain's own route.
 */
import { CHAIN_ID_MAP } from '../../../src/engine/ChainConstants';
import { rpcCall } from '../nodeReads';
import type { Handler, StandIn, StandInService } from '../server';
import { explorerPageRoutes } from './explorerPages';

// An Etherscan-family explorer API (V2) for one account chain, reading its data from a
// local JSON-RPC node: "account/txlist" (coin history) and "account/tokentx" (token
// transfers), with the explorer's own answer forms, error answers included. It checks the
// "apikey", the "chainid" (missing or another chain's: refused, as V2 does) and the
// address arguments as the real one does. `explorerV2Service` is the one V2 root of all
// chains, which hands each call to the chain its "chainid" names. Its pages ("tx/…",
// "address/…") are beside it.

export const EXPLORER_PREFIX = '/explorer';
/** The prefix of the shared V2 root: "<stand-in>/explorer/v2/api". */
export const EXPLORER_V2_PREFIX = `${EXPLORER_PREFIX}/v2`;
export const STAND_IN_EXPLORER_KEY = 'STANDINEXPLORERKEY0000000000000000';

const TRANSFER_TOPIC = '0xddf252ad1be2c89b69c2b068fc378daa952ba7f163c4a11628f55a4df523b3ef';
/**
 * Accepts any letter case and checks no checksum; `api` lower-cases what passes.
 */
const HEX_ADDRESS = /^0x[0-9a-fA-F]{40}$/;

export interface ExplorerOptions {
  /** The chain code, e.g. "ETH": the service answers under "/explorer/eth". */
  chain: string;
  /** The node the history is read from. */
  rpcUrl: string;
  apiKey?: string;
}

type Entry = Record<string, string>;

/**
 * Quantities are hex text. `transactions` holds full objects when the block is requested with
 * `true`; `tokentx` passes `false` and reads just the timestamp.
 */
interface RpcBlock {
  number: string;
  hash: string;
  timestamp: string;
  transactions: RpcTx[];
}
interface RpcTx {
  hash: string;
  nonce: string;
  blockHash: string;
  blockNumber: string;
  transactionIndex: string;
  from: string;
  /**
   * Null when the transaction creates a contract; the receipt then carries the new address.
   */
  to: string | null;
  value: string;
  gas: string;
  gasPrice: string;
  input: string;
}
interface RpcReceipt {
  status: string;
  gasUsed: string;
  cumulativeGasUsed: string;
  contractAddress: string | null;
}
interface RpcLog {
  address: string;
  topics: string[];
  data: string;
  blockNumber: string;
  transactionHash: string;
  transactionIndex: string;
  logIndex: string;
}

/**
 * BigInt keeps wei amounts exact where Number would round them. '0x1f4' gives '500'; null,
 * undefined and empty text give '0'.
 */
const dec = (hex: string | null | undefined) => (hex ? BigInt(hex).toString() : '0');
/**
 * The refusal is told in the body, with the reason as text in `result`; no HTTP status is set.
 */
const notOk = (result: string) => ({ body: { status: '0', message: 'NOTOK', result } });

/** Newest first, then the page. */
function page(rows: Entry[], query: URLSearchParams, key: (r: Entry) => [number, number]) {
  // Sorts a copy, since sort and reverse work in place. The order is by block, and by the second
  // key number when the blocks are equal.
  const sorted = [...rows].sort((a, b) => {
    const [ab, ai] = key(a);
    const [bb, bi] = key(b);
    return ab - bb || ai - bi;
  });
  // Anything but exactly "asc", a missing value included, gives newest first.
  if (query.get('sort') !== 'asc') sorted.reverse();
  // A missing, zero or non-numeric page becomes 1.
  const p = Math.max(1, Number(query.get('page') ?? '1') || 1);
  const offset = Math.max(0, Number(query.get('offset') ?? '0') || 0);
  // `offset` is the page size, not a starting position: page=2 with offset=10 returns rows 10 to
  // 19. Zero or no offset returns every row.
  return offset ? sorted.slice((p - 1) * offset, p * offset) : sorted;
}

export type ExplorerService = StandInService & { chainId: number; api: Handler };

export function explorerService(options: ExplorerOptions): ExplorerService {
  // An unknown chain code throws while the service is being built, not at the first request.
  const chainId = CHAIN_ID_MAP[options.chain.toUpperCase()];
  if (!chainId) throw new Error(`No chain id for ${options.chain}`);
  const apiKey = options.apiKey ?? STAND_IN_EXPLORER_KEY;
  const rpc = <T,>(method: string, params: unknown[]): Promise<T> => rpcCall<T>(options.rpcUrl, method, params);

  // Both ends are inclusive. The end is capped at the latest block, so endblock=99999999 on a node
  // at block 120 gives 120 and `txlist` doesn't walk through blocks that don't exist.
  const blockRange = async (query: URLSearchParams): Promise<[number, number]> => {
    const latest = Number(await rpc<string>('eth_blockNumber', []));
    const start = Number(query.get('startblock') ?? '0') || 0;
    const end = query.has('endblock') ? Math.min(Number(query.get('endblock')), latest) : latest;
    return [start, end];
  };

  const txlist = async (query: URLSearchParams, address: string) => {
    const [start, end] = await blockRange(query);
    // Confirmations count from the chain's head, not from `end`, which a query may set lower. With
    // the head at 120, a transaction in block 118 has 3.
    const latest = Number(await rpc<string>('eth_blockNumber', []));
    const rows: Entry[] = [];
    // The node has no lookup by address, so each block in the range is fetched and searched, with
    // one more read per match for the receipt.
    for (let n = start; n <= end; n++) {
      const block = await rpc<RpcBlock>('eth_getBlockByNumber', ['0x' + n.toString(16), true]);
      for (const tx of block?.transactions ?? []) {
        // `address` arrives in lower case, so the node's side is lowered to match. A transfer to
        // oneself passes once and gives one row.
        if (tx.from.toLowerCase() !== address && (tx.to ?? '').toLowerCase() !== address) continue;
        const receipt = await rpc<RpcReceipt>('eth_getTransactionReceipt', [tx.hash]);
        // One flag drives both `isError` and `txreceipt_status`, which have opposite senses: a
        // failed transaction gets '1' and '0'.
        const failed = receipt.status === '0x0';
        rows.push({
          blockNumber: dec(tx.blockNumber),
          timeStamp: dec(block.timestamp),
          hash: tx.hash,
          nonce: dec(tx.nonce),
          blockHash: tx.blockHash,
          transactionIndex: dec(tx.transactionIndex),
          from: tx.from.toLowerCase(),
          to: (tx.to ?? '').toLowerCase(),
          value: dec(tx.value),
          gas: dec(tx.gas),
          gasPrice: dec(tx.gasPrice),
          isError: failed ? '1' : '0',
          txreceipt_status: failed ? '0' : '1',
          input: tx.input,
          contractAddress: (receipt.contractAddress ?? '').toLowerCase(),
          cumulativeGasUsed: dec(receipt.cumulativeGasUsed),
          gasUsed: dec(receipt.gasUsed),
          confirmations: String(latest - Number(tx.blockNumber) + 1),
          methodId: tx.input.length >= 10 ? tx.input.slice(0, 10) : '0x',
          functionName: '',
        });
      }
    }
    // The keys are turned back into numbers because as text "10" would sort before "9".
    return page(rows, query, (r) => [Number(r.blockNumber), Number(r.transactionIndex)]);
  };

  const tokentx = async (query: URLSearchParams, address: string, contract: string) => {
    const [start, end] = await blockRange(query);
    const latest = Number(await rpc<string>('eth_blockNumber', []));
    // The node filters by contract and event; the wallet is matched below, on the sender or the
    // recipient.
    const logs = await rpc<RpcLog[]>('eth_getLogs', [
      { fromBlock: '0x' + start.toString(16), toBlock: '0x' + end.toString(16), address: contract, topics: [TRANSFER_TOPIC] },
    ]);
    const call = (selector: string) => rpc<string>('eth_call', [{ to: contract, data: selector }, 'latest']);
    // Decodes an ABI string: the first 32-byte word is an offset, the second the length, and the
    // text follows. For "USDT" the second word is 4 and bytes 64 to 67 are the text.
    const text = (hex: string) => {
      const bytes = Buffer.from(hex.slice(2), 'hex');
      const len = Number(BigInt('0x' + bytes.subarray(32, 64).toString('hex')));
      return bytes.subarray(64, 64 + len).toString('utf8');
    };
    // Read once for all rows, in the order they are unpacked. If one call rejects, the whole query
    // does.
    const [name, symbol, decimals] = await Promise.all([call('0x06fdde03'), call('0x95d89b41'), call('0x313ce567')]);
    const rows: Entry[] = [];
    for (const log of logs) {
      // An indexed address is padded to 32 bytes. Dropping "0x" and 24 padding digits, 26
      // characters in all, leaves its 40 digits.
      const from = '0x' + log.topics[1].slice(26);
      const to = '0x' + log.topics[2].slice(26);
      if (from !== address && to !== address) continue;
      const tx = await rpc<RpcTx>('eth_getTransactionByHash', [log.transactionHash]);
      const receipt = await rpc<RpcReceipt>('eth_getTransactionReceipt', [log.transactionHash]);
      const block = await rpc<RpcBlock>('eth_getBlockByNumber', [log.blockNumber, false]);
      rows.push({
        blockNumber: dec(log.blockNumber),
        timeStamp: dec(block.timestamp),
        hash: log.transactionHash,
        nonce: dec(tx.nonce),
        blockHash: tx.blockHash,
        from,
        contractAddress: contract,
        to,
        value: dec(log.data),
        tokenName: text(name),
        tokenSymbol: text(symbol),
        tokenDecimal: dec(decimals),
        transactionIndex: dec(log.transactionIndex),
        gas: dec(tx.gas),
        gasPrice: dec(tx.gasPrice),
        gasUsed: dec(receipt.gasUsed),
        cumulativeGasUsed: dec(receipt.cumulativeGasUsed),
        input: 'deprecated',
        confirmations: String(latest - Number(log.blockNumber) + 1),
      });
    }
    // Transfers within one transaction share this key. The stable sort keeps them in the node's
    // log order when ascending, and the reversal flips them.
    return page(rows, query, (r) => [Number(r.blockNumber), Number(r.transactionIndex)]);
  };

  // The checks run in a fixed order and the first that fails picks the message, so a wrong chain
  // is reported before a wrong key.
  const api: Handler = async (req) => {
    const q = req.query;
    if (!q.has('chainid')) return notOk('Missing or unsupported chainid parameter (required for v2 api), please see https://api.etherscan.io/v2/chainlist for the list of supported chainids');
    // A repeated chainid is refused even when both values are right.
    if (q.getAll('chainid').length !== 1 || q.get('chainid') !== String(chainId)) return notOk('Invalid chainid for this endpoint');
    if (q.get('apikey') !== apiKey) return notOk('Invalid API Key');
    if (q.get('module') !== 'account') return notOk('Error! Missing Or invalid Module name');
    const action = q.get('action');
    const address = q.get('address') ?? '';
    if (!HEX_ADDRESS.test(address)) return notOk('Error! Invalid address format');
    let rows: Entry[];
    if (action === 'txlist') rows = await txlist(q, address.toLowerCase());
    else if (action === 'tokentx') {
      const contract = q.get('contractaddress') ?? '';
      if (!HEX_ADDRESS.test(contract)) return notOk('Error! Invalid contract address format');
      rows = await tokentx(q, address.toLowerCase(), contract.toLowerCase());
    } else return notOk('Error! Missing Or invalid Action name');
    // An empty answer has status '0' like an error, but its `result` is an array, not text. A page
    // past the last row ends here too.
    if (rows.length === 0) return { body: { status: '0', message: 'No transactions found', result: [] } };
    return { body: { status: '1', message: 'OK', result: rows } };
  };

  return {
    prefix: `${EXPLORER_PREFIX}/${options.chain.toLowerCase()}`,
    routes: [{ method: 'GET', path: '/api', handle: api }, ...explorerPageRoutes(options.chain.toLowerCase(), options.rpcUrl)],
    chainId,
    api,
  };
}

/** The one V2 root of the given chains' explorers: each call goes to the chain of its "chainid". */
export function explorerV2Service(explorers: readonly ExplorerService[]): StandInService {
  // Keyed by text because query values are text. If two explorers share a chain id, the later one
  // is used.
  const byId = new Map(explorers.map((e) => [String(e.chainId), e]));
  const api: Handler = (req) => {
    const ids = req.query.getAll('chainid');
    const explorer = ids.length === 1 ? byId.get(ids[0]) : undefined;
    if (!explorer) {
      return notOk('Missing or unsupported chainid parameter (required for v2 api), please see https://api.etherscan.io/v2/chainlist for the list of supported chainids');
    }
    // The request is passed on unchanged, so the chain's own checks, its key included, still
    // apply.
    return explorer.api(req);
  };
  return { prefix: EXPLORER_V2_PREFIX, routes: [{ method: 'GET', path: '/api', handle: api }] };
}

/** The shared V2 root (ending "/api") of the stand-in's explorers. */
export function explorerV2ApiUrl(standIn: Pick<StandIn, 'url'>): string {
  return `${standIn.url}${EXPLORER_V2_PREFIX}/api`;
}

/** The explorer API root (ending "/api") of a chain's stand-in. */
export function explorerApiUrl(standIn: StandIn, chain: string): string {
  // Lower-cases the code just as the service's prefix does; the two must stay in step.
  return `${standIn.url}${EXPLORER_PREFIX}/${chain.toLowerCase()}/api`;
}
