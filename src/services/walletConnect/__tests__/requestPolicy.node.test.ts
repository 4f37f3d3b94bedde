/*
 * Feeds dApp calls to the request policy and checks whether each becomes a request to show the
 * user or an error with a JSON-RPC code. The policy gets what it knows about the wallet from the
 * context built by `ctx`: the account, the session chain and the `holds` test for chains. Its
 * decisions are plain values, so nothing here signs or sends. The chain asked for at session start
 * and the readable form of a message are checked separately at the end.
 */
import { decideCall, decideSessionChain, messageText, type PolicyContext } from '../requestPolicy';

const ME = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
const OTHER = '0x1111111111111111111111111111111111111111';
/**
 * Made of digits only, so lower-casing it changes nothing; `ME` is the address whose mixed case
 * matters.
 */
const TO = '0x2222222222222222222222222222222222222222';
// A multi-coin wallet that lacks Arbitrum.
const ctx = (chainId = 1): PolicyContext => ({ account: ME, chainId, holds: (id) => [1, 56, 137, 199].includes(id) });
/**
 * Returns JSON text and varies only the domain; parsing it gives the same data as a record, so
 * both accepted forms can be tested.
 */
const typed = (domain: Record<string, unknown>) =>
  JSON.stringify({ types: { Mail: [{ name: 'note', type: 'string' }] }, primaryType: 'Mail', domain, message: { note: 'hi' } });
// A permit-like struct beside a harmless one: the sheet must never show one and sign the other.
const TYPES = {
  Person: [{ name: 'name', type: 'string' }],
  Mail: [
    { name: 'from', type: 'Person' },
    { name: 'note', type: 'string' },
  ],
};
/**
 * Returns a record whose domain chain matches the default context, so a refusal comes from the
 * types or the message and not from the chain. `primaryType` is `unknown` so that a row can leave
 * it undefined.
 */
const typedAs = (primaryType: unknown, message: Record<string, unknown>, types: object = TYPES) => ({ types, primaryType, domain: { chainId: 1 }, message });

describe('dApp request decisions', () => {
  // The refusal codes tell causes apart. Malformed or mismatched parameters give -32602 and
  // unserved methods -32601. For a chain switch, 0xa4b1 is 42161, a chain the policy knows but
  // `holds` denies, so it gives 4100, while the unknown 0x5 gives 4902. A switch takes hex text
  // only, whereas a typed data domain may state its chain as 1 or '0x1'. In the fee rows,
  // 0x77359400 is 2,000,000,000 and the priority fee half of it, so that pair passes, while 101
  // over a maximum of 100 fails.
  it.each<[string, string, unknown[], number | null]>([
    // name, method, params, error code (null: shown for approval)
    ['a transfer', 'eth_sendTransaction', [{ from: ME, to: TO, value: '0x16345785d8a0000' }], null],
    ['a lower-case sender', 'eth_sendTransaction', [{ from: ME.toLowerCase(), to: TO }], null],
    ['a contract call without value', 'eth_sendTransaction', [{ from: ME, to: TO, data: '0xa9059cbb' }], null],
    ['a deployment (data, no to)', 'eth_signTransaction', [{ from: ME, data: '0x6080' }], null],
    ['the session chain given', 'eth_sendTransaction', [{ from: ME, to: TO, chainId: '0x1' }], null],
    ['another sender', 'eth_sendTransaction', [{ from: OTHER, to: TO, value: '0x1' }], -32602],
    ['another chain', 'eth_sendTransaction', [{ from: ME, to: TO, chainId: '0x38' }], -32602],
    ['no to and no data', 'eth_sendTransaction', [{ from: ME, value: '0x1' }], -32602],
    ['no to and empty data', 'eth_signTransaction', [{ from: ME, data: '0x' }], -32602],
    ['a name as recipient', 'eth_sendTransaction', [{ from: ME, to: 'vitalik.eth' }], -32602],
    ['a negative value', 'eth_sendTransaction', [{ from: ME, to: TO, value: '-1' }], -32602],
    ['a fractional value', 'eth_sendTransaction', [{ from: ME, to: TO, value: 0.5 }], -32602],
    ['no transaction', 'eth_sendTransaction', [], -32602],
    ['a switch to a held chain', 'wallet_switchEthereumChain', [{ chainId: '0x89' }], null],
    ['a switch to a chain the wallet does not hold', 'wallet_switchEthereumChain', [{ chainId: '0xa4b1' }], 4100],
    ['a switch to TRON', 'wallet_switchEthereumChain', [{ chainId: '0x3e7' }], 4902],
    ['a switch to an unknown chain', 'wallet_switchEthereumChain', [{ chainId: '0x5' }], 4902],
    ['a switch with a decimal chain id', 'wallet_switchEthereumChain', [{ chainId: 137 }], -32602],
    ['a switch with a malformed chain id', 'wallet_switchEthereumChain', [{ chainId: '0xzz' }], -32602],
    ['personal_sign', 'personal_sign', ['0x68656c6c6f', ME], null],
    ['personal_sign, parameters swapped', 'personal_sign', [ME, '0x68656c6c6f'], null],
    ['personal_sign for another address', 'personal_sign', ['0x68656c6c6f', OTHER], -32602],
    ['typed data as text', 'eth_signTypedData', [ME, typed({ name: 'x', chainId: 1 })], null],
    ['typed data as a record', 'eth_signTypedData', [ME, JSON.parse(typed({ chainId: '0x1' }))], null],
    ['typed data without a domain chain', 'eth_signTypedData', [ME, typed({ name: 'x' })], null],
    ['typed data for another chain', 'eth_signTypedData', [ME, typed({ chainId: 56 })], -32602],
    ['typed data for another address', 'eth_signTypedData', [OTHER, typed({ chainId: 1 })], -32602],
    ['unreadable typed data', 'eth_signTypedData', [ME, '{not json'], -32602],
    ['typed data signed as the struct it names', 'eth_signTypedData', [ME, typedAs('Mail', { from: { name: 'a' }, note: 'n' })], null],
    ['typed data naming the inner struct', 'eth_signTypedData', [ME, typedAs('Person', { name: 'a' })], null],
    ['typed data whose primary type is not among its types', 'eth_signTypedData', [ME, typedAs('Permit', { from: { name: 'a' }, note: 'n' })], -32602],
    ['typed data without a primary type', 'eth_signTypedData', [ME, typedAs(undefined, { from: { name: 'a' }, note: 'n' })], -32602],
    ['typed data signing the domain type', 'eth_signTypedData', [ME, typedAs('EIP712Domain', { chainId: 1 }, { ...TYPES, EIP712Domain: [{ name: 'chainId', type: 'uint256' }] })], -32602],
    ['a message field its type does not hold', 'eth_signTypedData', [ME, typedAs('Person', { name: 'a', spender: OTHER })], -32602],
    ['a nested field its type does not hold', 'eth_signTypedData', [ME, typedAs('Mail', { from: { name: 'a', value: 1 }, note: 'n' })], -32602],
    ['a message missing a field', 'eth_signTypedData', [ME, typedAs('Mail', { from: { name: 'a' } })], -32602],
    ['typed data with arrays', 'eth_signTypedData', [ME, typedAs('Person', { name: ['a'] }, { Person: [{ name: 'name', type: 'string[]' }] })], -32602],
    ['EIP-1559 fees', 'eth_sendTransaction', [{ to: TO, maxFeePerGas: '0x77359400', maxPriorityFeePerGas: '0x3b9aca00' }], null],
    ['both a gas price and EIP-1559 fees', 'eth_sendTransaction', [{ to: TO, gasPrice: '0x3b9aca00', maxFeePerGas: '0x1d1a94a20000' }], -32602],
    ['a priority fee above the max fee', 'eth_sendTransaction', [{ to: TO, maxFeePerGas: '100', maxPriorityFeePerGas: '101' }], -32602],
    ['a max fee without a priority fee', 'eth_sendTransaction', [{ to: TO, maxFeePerGas: '100' }], -32602],
    ['two different gas limits', 'eth_sendTransaction', [{ to: TO, gas: '21000', gasLimit: '50000' }], -32602],
    ['eth_sign', 'eth_sign', [ME, '0x' + 'ab'.repeat(32)], -32601],
    ['an unknown method', 'eth_accounts', [], -32601],
  ])('%s', (_name, method, params, code) => {
    // Each row runs with account `ME` on chain 1, which is why 0x38, or 56, counts as another
    // chain.
    const d = decideCall(method, params, ctx());
    // An accepted row only proves that the method is echoed as `status`, and a refused one only
    // its code. The values carried by a request are checked in the tests that follow.
    if (code === null) expect(d).toMatchObject({ ok: true, request: { status: method } });
    else expect(d).toMatchObject({ ok: false, error: { code } });
  });

  it('signs the dApp transaction as this wallet on the session chain', () => {
    // The dApp gives neither sender nor chain, so both must come from the context. Amounts may be
    // decimal or hex text and become bigints: '100' is 100n, and 0x5208 is 21000n, moved from
    // `gas` to `gasLimit`. Missing data becomes '0x'.
    const d = decideCall('eth_sendTransaction', [{ to: TO.toLowerCase(), value: '100', gas: '0x5208' }], ctx(137));
    expect(d).toEqual({
      ok: true,
      request: {
        status: 'eth_sendTransaction',
        tx: { from: ME, to: TO, data: '0x', value: 100n, gasLimit: 21000n, chainId: 137 },
        to: TO,
        value: 100n,
        data: '0x',
      },
    });
  });

  it('switches to the chain id the hex text names, and signs the message parameter whatever the order', () => {
    // 0x89 is 8 × 16 + 9 = 137, which the context holds.
    expect(decideCall('wallet_switchEthereumChain', [{ chainId: '0x89' }], ctx())).toMatchObject({ request: { chainId: 137 } });
    // The account is recognised by its value, so the other parameter is the message even when it
    // comes second. `message` keeps the hex as sent, and `text` is the decoded form for reading.
    expect(decideCall('personal_sign', [ME, '0x68656c6c6f'], ctx())).toMatchObject({ request: { message: '0x68656c6c6f', text: 'hello' } });
  });

  it('serves nothing on a session chain the wallet no longer holds', () => {
    // Signing a message names no chain, yet it is refused as well: 42161 is not held, and that
    // blocks the whole session.
    expect(decideCall('personal_sign', ['0x00', ME], ctx(42161))).toMatchObject({ ok: false, error: { code: 4100 } });
  });

  // A dApp that names no chain gets chain 1. Refusals return a label to show instead of throwing:
  // a short name where the policy has one, otherwise the value as given. The text '0x1' is refused
  // although it would equal 1, so the chain must be a number here.
  it.each<[unknown, object]>([
    [undefined, { ok: true, chainId: 1, chain: 'ETH' }],
    [56, { ok: true, chainId: 56, chain: 'BSC' }],
    [42161, { ok: false, label: 'ARB' }],
    [999, { ok: false, label: '999' }],
    [5, { ok: false, label: '5' }],
    ['0x1', { ok: false, label: '0x1' }],
  ])('a session asked on chain %p', (asked, expected) => {
    expect(decideSessionChain(asked, ctx().holds)).toEqual(expected);
  });

  // Hex is decoded only if it gives readable text. The bytes 68 65 6c 6c 6f spell hello, but 0xff
  // and a run of 0xab are not valid UTF-8, so those messages stay in hex.
  it.each([
    ['0x68656c6c6f', 'hello'],
    ['plain words', 'plain words'],
    ['0x00ff10', '0x00ff10'],
    ['0x' + 'ab'.repeat(32), '0x' + 'ab'.repeat(32)],
  ])('shows the message %s as %s', (message, shown) => {
    expect(messageText(message)).toBe(shown);
  });
});
