import http from 'node:http';
import { Transaction, Wallet } from 'ethers';

// A JSON-RPC proxy in front of a devnet node that fails the way a public node and the
// network between fail: an answer lost after the node acted on the call (connection
// closed, a 502 from a gateway, no answer at all), a call that never reaches the node, and
// a pending transfer replaced by another one at the same nonce. Faults are switched per
// test and hit a given number of calls.

export interface RpcCall {
  jsonrpc: string;
  id: number | string | null;
  method: string;
  params?: unknown[];
}

export interface RpcFault {
  method: string;
  /** True: the node gets the call and only its answer is lost. False: the call never reaches it. */
  forward: boolean;
  answer: 'drop' | 'status502' | 'hang';
  /** How many calls it hits (default 1). */
  times?: number;
}

export interface Replacement {
  /** The key of the sender, as the other app holding it would use. */
  privateKey: string;
  /** "speedUp": the same payment at a higher price; "cancel": a zero transfer to itself. */
  change: 'speedUp' | 'cancel';
}

export interface RpcProxy {
  url: string;
  /** Every call received, in order. */
  calls: RpcCall[];
  fault(fault: RpcFault): void;
  /** The next raw transaction is never given to the node; a replacement at its nonce is, and the original's hash is answered. */
  replaceNext(replacement: Replacement): void;
  /** The hashes of the replacements sent. */
  replacements: string[];
  clear(): void;
  close(): Promise<void>;
}

async function replacementOf(raw: string, { privateKey, change }: Replacement): Promise<string> {
  const original = Transaction.from(raw);
  const bump = (v: bigint | null) => (v === null ? null : v * 2n + 1_000_000_000n);
  const tx = Transaction.from({
    type: original.type,
    chainId: original.chainId,
    nonce: original.nonce,
    gasLimit: change === 'cancel' ? 21000n : original.gasLimit,
    to: change === 'cancel' ? original.from : original.to,
    value: change === 'cancel' ? 0n : original.value,
    data: change === 'cancel' ? '0x' : original.data,
    ...(original.type === 2
      ? { maxFeePerGas: bump(original.maxFeePerGas), maxPriorityFeePerGas: bump(original.maxPriorityFeePerGas) }
      : { gasPrice: bump(original.gasPrice) }),
  });
  return new Wallet(privateKey).signTransaction(tx);
}

export async function startRpcProxy(target: string, options: { port?: number } = {}): Promise<RpcProxy> {
  const calls: RpcCall[] = [];
  let faults: (RpcFault & { left: number })[] = [];
  let replacement: Replacement | null = null;
  const replacements: string[] = [];

  const forward = async (body: unknown): Promise<unknown> => {
    const response = await fetch(target, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    return response.json();
  };

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      let body: RpcCall | RpcCall[];
      try {
        body = JSON.parse(Buffer.concat(chunks).toString('utf8'));
      } catch {
        res.writeHead(400).end();
        return;
      }
      const list = Array.isArray(body) ? body : [body];
      calls.push(...list);
      const hit = faults.find((f) => f.left > 0 && list.some((c) => c.method === f.method));
      if (hit) hit.left -= 1;
      faults = faults.filter((f) => f.left > 0);

      let answers: unknown[] = [];
      if (!hit || hit.forward) {
        const sent = list.map(async (call) => {
          if (call.method === 'eth_sendRawTransaction' && replacement) {
            const use = replacement;
            replacement = null;
            const raw = String(call.params?.[0]);
            const other = await replacementOf(raw, use);
            const answer = (await forward({ ...call, params: [other] })) as { result?: string };
            if (answer.result) replacements.push(answer.result);
            return { jsonrpc: '2.0', id: call.id, result: Transaction.from(raw).hash };
          }
          return forward(call);
        });
        answers = await Promise.all(sent);
      }
      if (hit?.answer === 'drop') {
        req.socket.destroy();
        return;
      }
      if (hit?.answer === 'hang') return;
      if (hit?.answer === 'status502') {
        res.writeHead(502, { 'content-type': 'text/html' }).end('<html><body>502 Bad Gateway</body></html>');
        return;
      }
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(Array.isArray(body) ? answers : answers[0]));
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as { port: number }).port;
  return {
    url: `http://127.0.0.1:${port}`,
    calls,
    replacements,
    fault(fault) {
      faults.push({ ...fault, left: fault.times ?? 1 });
    },
    replaceNext(r) {
      replacement = r;
    },
    clear() {
      faults = [];
      replacement = null;
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
