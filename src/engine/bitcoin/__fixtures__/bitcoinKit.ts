import { address as btcAddress, networks, Transaction as BitcoinJsTransaction } from 'bitcoinjs-lib';
import { startStandIn, type Handler, type StandIn, type StandInReply, type StandInRequest } from '../../../../devnet/standin/server';
import {
  ESPLORA_PREFIX,
  esploraApiUrl,
  esploraService,
  type EsploraFunding,
  type EsploraOptions,
  type EsploraService,
} from '../../../../devnet/standin/services/esplora';
import { BitcoinProvider } from '../BitcoinProvider';
import { setSendTiming } from '../../sendPolicy';

// Shared set-up of the Bitcoin tests: an Esplora stand-in with funded outputs and a
// provider pointed at it, plus readers of what was broadcast.

/** "abandon ×11 about" at m/0'/0/0. */
export const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
export const W = 'bc1qgv52mt89gpev6p56huggl970sppqkgftxakv7f';
export const KEY = 'L4zvqB8Cme7xRmTWxQ6TVmQs7smCNKD1rfAKmYZx6DAqyLjm4sp4';
export const TO = 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq';
export const COLLECTOR = 'bc1qcr8te4kr609gcawutmrza0j4xv80jy8z306fyu';

export interface BitcoinKit {
  standIn: StandIn;
  esplora: EsploraService;
  provider: BitcoinProvider;
  apiUrl: string;
  /** Replaces the answers of the routes whose path `test` matches; the others answer as usual. */
  fault(test: RegExp, reply: Handler): void;
  /** Paths below the API root that were asked for, in order. */
  paths(): string[];
  close(): Promise<void>;
}

export async function startBitcoin(fundings: EsploraFunding[] = [], options: EsploraOptions = {}): Promise<BitcoinKit> {
  // An unclear broadcast is looked up for a moment only: no test waits for the real limits.
  setSendTiming({ pollMs: 20, settleMs: 300 });
  const esplora = esploraService({ ...options, fundings });
  const standIn = await startStandIn([esplora]);
  const apiUrl = esploraApiUrl(standIn.url);
  const usual = (req: StandInRequest): Promise<StandInReply> | StandInReply => {
    const route = esplora.routes.find(
      (r) => r.method === req.method && (typeof r.path === 'string' ? r.path === req.path : r.path.test(req.path)),
    );
    return route ? route.handle(req) : { status: 404, body: 'not found' };
  };
  return {
    standIn,
    esplora,
    apiUrl,
    provider: new BitcoinProvider({ apiEndpoint: apiUrl }),
    fault(test, reply) {
      standIn.override(ESPLORA_PREFIX, (req) => (test.test(req.path) ? reply(req) : usual(req)));
    },
    paths: () => standIn.requests.map((r) => r.path.replace(/^\/api\//, '')),
    close: () => standIn.close(),
  };
}

export interface DecodedTransfer {
  txid: string;
  outputs: [string, number][];
  inputs: number;
  /** Inputs minus outputs, from the ledger's previous outputs. */
  fee: number;
}

/** The `index`th accepted broadcast, read with bitcoinjs-lib. */
export function broadcastOf(kit: BitcoinKit, index = 0): DecodedTransfer {
  const raw = kit.esplora.state.broadcasts[index];
  if (!raw) throw new Error('nothing was broadcast');
  const tx = BitcoinJsTransaction.fromHex(raw);
  const ledger = kit.esplora.state.transactions;
  let inSum = 0n;
  for (const input of tx.ins) {
    const prevId = Buffer.from(input.hash).reverse().toString('hex');
    inSum += ledger.find((t) => t.txid === prevId)!.tx.outs[input.index].value;
  }
  const outSum = tx.outs.reduce((s, o) => s + o.value, 0n);
  return {
    txid: tx.getId(),
    outputs: tx.outs.map((o) => [btcAddress.fromOutputScript(o.script, networks.bitcoin), Number(o.value)]),
    inputs: tx.ins.length,
    fee: Number(inSum - outSum),
  };
}
