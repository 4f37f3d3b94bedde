/*
 * Runs `decideProposal` and `approvedNamespaces` on literal inputs and compares whole results,
 * with no relay, storage or wallet state involved. Both get the same `holds` predicate, so a chain
 * counts as served only when it passes that and is in `DAPP_CHAIN_IDS`. The first suite covers
 * acceptance, refusal and the choice of starting chain; the second covers the namespace built once
 * a chain is known.
 */
import { approvedNamespaces, decideProposal } from '../proposal';

// A proposal against what the wallet serves: here a wallet that holds ETH, BSC and POLYGON.

const holds = (id: number) => [1, 56, 137].includes(id);
/**
 * The defaults are a method and an event the wallet serves, so a row that passes only chains can
 * be refused only over its chains. The solana rows use it too: the namespace is judged by its key,
 * before any chain in it is parsed.
 */
const eip155 = (chains: string[], methods = ['personal_sign'], events = ['chainChanged']) => ({ chains, methods, events });

describe('decideProposal', () => {
  // Required entries are checked chains first, then methods, then events, and the first failure is
  // returned. Optional chains are scanned on past a failure: with 10, 42161 and 137 offered, the
  // refusal for 10 is kept but 137 wins; without 137, that first refusal is the answer.
  // `eip155:01` has a leading zero, so it yields no id and the message quotes the whole text.
  it.each<[string, Parameters<typeof decideProposal>[0], ReturnType<typeof decideProposal>]>([
    ['a required chain the wallet holds', { requiredNamespaces: { eip155: eip155(['eip155:56']) } }, { ok: true, chainId: 56 }],
    ['a chain-keyed required namespace', { requiredNamespaces: { 'eip155:137': { methods: ['personal_sign'], events: [] } } }, { ok: true, chainId: 137 }],
    [
      'the first required chain before any optional one',
      { requiredNamespaces: { eip155: eip155(['eip155:137', 'eip155:1']) }, optionalNamespaces: { eip155: eip155(['eip155:56']) } },
      { ok: true, chainId: 137 },
    ],
    ['a required solana namespace', { requiredNamespaces: { eip155: eip155(['eip155:1']), solana: eip155(['solana:x']) } }, { ok: false, message: 'The current account does not support solana network.', code: 5104 }],
    ['a required chain of another kind', { requiredNamespaces: { eip155: eip155(['eip155:1', 'eip155:10']) } }, { ok: false, message: 'The current account does not support 10 network.', code: 5100 }],
    ['a required chain the wallet does not hold', { requiredNamespaces: { eip155: eip155(['eip155:42161']) } }, { ok: false, message: 'The current account does not support ARB network.', code: 5100 }],
    ['TRON\'s id, which no session serves', { requiredNamespaces: { eip155: eip155(['eip155:999']) } }, { ok: false, message: 'The current account does not support 999 network.', code: 5100 }],
    ['a malformed chain', { requiredNamespaces: { eip155: eip155(['eip155:01']) } }, { ok: false, message: 'The current account does not support eip155:01 network.', code: 5100 }],
    ['a required method outside the five', { requiredNamespaces: { eip155: eip155(['eip155:1'], ['personal_sign', 'eth_sign']) } }, { ok: false, message: 'The wallet does not support the method eth_sign.', code: 5101 }],
    ['a required event the wallet never sends', { requiredNamespaces: { eip155: eip155(['eip155:1'], [], ['message']) } }, { ok: false, message: 'The wallet does not support the event message.', code: 5102 }],
    ['optional methods outside the five (left out)', { optionalNamespaces: { eip155: eip155(['eip155:1'], ['eth_signTypedData_v4', 'eth_sign']) } }, { ok: true, chainId: 1 }],
    ['the first offered chain the wallet serves', { optionalNamespaces: { eip155: eip155(['eip155:10', 'eip155:42161', 'eip155:137']), solana: eip155(['solana:x']) } }, { ok: true, chainId: 137 }],
    ['only chains the wallet cannot serve', { optionalNamespaces: { eip155: eip155(['eip155:10', 'eip155:42161']) } }, { ok: false, message: 'The current account does not support 10 network.', code: 5100 }],
    ['only solana', { optionalNamespaces: { solana: eip155(['solana:x']) } }, { ok: false, message: 'The current account does not support solana network.', code: 5104 }],
    ['no chain at all', { requiredNamespaces: {}, optionalNamespaces: {} }, { ok: true, chainId: null }],
  ])('%s', (_name, proposal, decision) => {
    expect(decideProposal(proposal, holds)).toEqual(decision);
  });
});

describe('approvedNamespaces', () => {
  it('holds every served chain the wallet has, the session chain first, one account on each', () => {
    // Mixed case on purpose of the comparison below: the address must reach each account text
    // unchanged.
    const address = '0x000000000000000000000000000000000000dEaD';
    // Array order counts here. 137 is put in front and filtered out of the rest, so it appears
    // once; the others follow the order of `DAPP_CHAIN_IDS`.
    expect(approvedNamespaces(137, address, holds).eip155).toEqual({
      chains: ['eip155:137', 'eip155:1', 'eip155:56'],
      accounts: [`eip155:137:${address}`, `eip155:1:${address}`, `eip155:56:${address}`],
      methods: ['wallet_switchEthereumChain', 'eth_sendTransaction', 'eth_signTransaction', 'eth_signTypedData', 'personal_sign'],
      events: ['chainChanged', 'accountsChanged'],
    });
  });
});
