// JSON-RPC reads from a local node, for stand-ins that answer what the chain holds
// (so a send made by the app shows up in the next balance answer).

let id = 0;

/** One JSON-RPC call to `url`; an error answer is thrown with its message. */
export async function rpcCall<T>(url: string, method: string, params: unknown[]): Promise<T> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: ++id, method, params }),
  });
  const answer = (await res.json()) as { result?: T; error?: { message: string } };
  if (answer.error) throw new Error(answer.error.message);
  return answer.result as T;
}

/** The coin balance in wei of a 0x address. */
export async function nativeBalance(rpcUrl: string, address: string): Promise<bigint> {
  return BigInt(await rpcCall<string>(rpcUrl, 'eth_getBalance', [address, 'latest']));
}

/** The ERC-20 `balanceOf` of a 0x address; 0 when the contract answers nothing. */
export async function tokenBalance(rpcUrl: string, contract: string, address: string): Promise<bigint> {
  const data = '0x70a08231' + address.toLowerCase().replace(/^0x/, '').padStart(64, '0');
  const out = await rpcCall<string>(rpcUrl, 'eth_call', [{ to: contract, data }, 'latest']);
  return out && out !== '0x' ? BigInt(out) : 0n;
}

/** The ERC-20 `allowance(owner, spender)`; 0 when the contract answers nothing. */
export async function tokenAllowance(rpcUrl: string, contract: string, owner: string, spender: string): Promise<bigint> {
  const word = (a: string) => a.toLowerCase().replace(/^0x/, '').padStart(64, '0');
  const out = await rpcCall<string>(rpcUrl, 'eth_call', [{ to: contract, data: '0xdd62ed3e' + word(owner) + word(spender) }, 'latest']);
  return out && out !== '0x' ? BigInt(out) : 0n;
}
