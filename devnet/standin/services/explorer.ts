import { rpcCall } from '../nodeReads';
import type { Handler, StandIn, StandInService } from '../server';
import { explorerPageRoutes } from './explorerPages';

// An Etherscan-family explorer API for one account chain, reading its data from a local
// JSON-RPC node: "account/txlist" (coin history) and "account/tokentx" (token transfers),
// with the explorer's own answer forms, error answers included. It checks the API key and
// the address arguments as the real one does. Its pages ("tx/…", "address/…") are beside it.

export const EXPLORER_PREFIX = '/explorer';
export const STAND_IN_EXPLORER_KEY = 'STANDINEXPLORERKEY0000000000000000';

const TRANSFER_TOPIC = '0xddf252ad1be2c89b69c2b068fc378daa952ba7f163c4a11628f55a4df523b3ef';
const HEX_ADDRESS = /^0x[0-9a-fA-F]{40}$/;

export interface ExplorerOptions {
  /** The chain code, e.g. "ETH": the service answers under "/explorer/eth". */
  chain: string;
  /** The node the history is read from. */
  rpcUrl: string;
  apiKey?: string;
}

type Entry = Record<string, string>;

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

const dec = (hex: string | null | undefined) => (hex ? BigInt(hex).toString() : '0');
const notOk = (result: string) => ({ body: { status: '0', message: 'NOTOK', result } });

/** Newest first, then the page. */
function page(rows: Entry[], query: URLSearchParams, key: (r: Entry) => [number, number]) {
  const sorted = [...rows].sort((a, b) => {
    const [ab, ai] = key(a);
    const [bb, bi] = key(b);
    return ab - bb || ai - bi;
  });
  if (query.get('sort') !== 'asc') sorted.reverse();
  const p = Math.max(1, Number(query.get('page') ?? '1') || 1);
  const offset = Math.max(0, Number(query.get('offset') ?? '0') || 0);
  return offset ? sorted.slice((p - 1) * offset, p * offset) : sorted;
}

export function explorerService(options: ExplorerOptions): StandInService {
  const apiKey = options.apiKey ?? STAND_IN_EXPLORER_KEY;
  const rpc = <T,>(method: string, params: unknown[]): Promise<T> => rpcCall<T>(options.rpcUrl, method, params);

  const blockRange = async (query: URLSearchParams): Promise<[number, number]> => {
    const latest = Number(await rpc<string>('eth_blockNumber', []));
    const start = Number(query.get('startblock') ?? '0') || 0;
    const end = query.has('endblock') ? Math.min(Number(query.get('endblock')), latest) : latest;
    return [start, end];
  };

  const txlist = async (query: URLSearchParams, address: string) => {
    const [start, end] = await blockRange(query);
    const latest = Number(await rpc<string>('eth_blockNumber', []));
    const rows: Entry[] = [];
    for (let n = start; n <= end; n++) {
      const block = await rpc<RpcBlock>('eth_getBlockByNumber', ['0x' + n.toString(16), true]);
      for (const tx of block?.transactions ?? []) {
        if (tx.from.toLowerCase() !== address && (tx.to ?? '').toLowerCase() !== address) continue;
        const receipt = await rpc<RpcReceipt>('eth_getTransactionReceipt', [tx.hash]);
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
    return page(rows, query, (r) => [Number(r.blockNumber), Number(r.transactionIndex)]);
  };

  const tokentx = async (query: URLSearchParams, address: string, contract: string) => {
    const [start, end] = await blockRange(query);
    const latest = Number(await rpc<string>('eth_blockNumber', []));
    const logs = await rpc<RpcLog[]>('eth_getLogs', [
      { fromBlock: '0x' + start.toString(16), toBlock: '0x' + end.toString(16), address: contract, topics: [TRANSFER_TOPIC] },
    ]);
    const call = (selector: string) => rpc<string>('eth_call', [{ to: contract, data: selector }, 'latest']);
    const text = (hex: string) => {
      const bytes = Buffer.from(hex.slice(2), 'hex');
      const len = Number(BigInt('0x' + bytes.subarray(32, 64).toString('hex')));
      return bytes.subarray(64, 64 + len).toString('utf8');
    };
    const [name, symbol, decimals] = await Promise.all([call('0x06fdde03'), call('0x95d89b41'), call('0x313ce567')]);
    const rows: Entry[] = [];
    for (const log of logs) {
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
    return page(rows, query, (r) => [Number(r.blockNumber), Number(r.transactionIndex)]);
  };

  const api: Handler = async (req) => {
    const q = req.query;
    if ((q.get('apiKey') ?? q.get('apikey')) !== apiKey) return notOk('Invalid API Key');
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
    if (rows.length === 0) return { body: { status: '0', message: 'No transactions found', result: [] } };
    return { body: { status: '1', message: 'OK', result: rows } };
  };

  return {
    prefix: `${EXPLORER_PREFIX}/${options.chain.toLowerCase()}`,
    routes: [{ method: 'GET', path: '/api', handle: api }, ...explorerPageRoutes(options.chain.toLowerCase(), options.rpcUrl)],
  };
}

/** The explorer API root (ending "/api") of a chain's stand-in. */
export function explorerApiUrl(standIn: StandIn, chain: string): string {
  return `${standIn.url}${EXPLORER_PREFIX}/${chain.toLowerCase()}/api`;
}
