/*
 * Runs the allowance step and the swap send against in-memory ports that log the calls made on
 * them, so a test can check both the outcome and how far a step got. The allowance port's results
 * are set by the starting allowance and the fate of the approval's receipt. The swap port can fail
 * at the broadcast, the lookup by hash or the receipt query, and its tests separate a swap that
 * may be on its way from one that failed.
 */
import { keccak256 } from 'ethers';
import { ensureAllowance, type AllowancePort } from '../approval';
import { sendSwap, type SwapSendPort } from '../swapSend';

// A small chain stand-in records what the steps send; the real node path runs end to end.

function allowancePort(allowance: bigint, status: number | null | 'unmined') {
  // Entries are appended in call order with their arguments, so comparing the whole array checks
  // order, values and the absence of further calls.
  const calls: string[] = [];
  const port: AllowancePort = {
    allowance: async () => {
      calls.push('allowance');
      return allowance;
    },
    estimateApprove: async (amount) => {
      calls.push(`estimate ${amount}`);
      return 46_000n;
    },
    sendApprove: async (amount, gas, gasPrice) => {
      calls.push(`approve ${amount} gas ${gas} at ${gasPrice}`);
      // 'unmined' yields no receipt at all, while a null status yields a receipt that lacks one;
      // the step reports the two with different messages.
      return { sent: { hash: '0xaa' }, receipt: async () => (status === 'unmined' ? null : { status }) };
    },
  };
  return { port, calls };
}

/**
 * 18446744073709551617, far above 2^53. As doubles, this value and its two neighbours in the table
 * would all become 2^64, so the below, equal and above rows pass only with exact bigint
 * comparison.
 */
const AMOUNT = 2n ** 64n + 1n;

describe('the allowance step', () => {
  it.each([
    ['below the sell amount', AMOUNT - 1n, true],
    ['equal to it', AMOUNT, false],
    ['above it', AMOUNT + 1n, false],
    ['zero', 0n, true],
  ])('with the allowance %s approves: %s', async (_, allowance, approves) => {
    const { port, calls } = allowancePort(allowance, 1);
    const outcome = await ensureAllowance(port, AMOUNT, 30_000_000_000n);
    expect(outcome.approved).toBe(approves);
    // An allowance that suffices ends the step after one read. Otherwise the estimate of 46000 and
    // the caller's gas price must reach the approval unchanged.
    expect(calls).toEqual(
      approves ? ['allowance', `estimate ${AMOUNT}`, `approve ${AMOUNT} gas 46000 at 30000000000`] : ['allowance'],
    );
  });

  // The allowance is zero here, so each row gets as far as the approval and differs in the receipt
  // alone.
  it.each([
    ['reverted', 0, 'The approval failed on chain'],
    ['without a status', null, 'The approval failed on chain'],
    ['never mined', 'unmined' as const, 'The approval was not confirmed'],
  ])('fails when the approval receipt is %s', async (_, status, message) => {
    const { port } = allowancePort(0n, status);
    await expect(ensureAllowance(port, AMOUNT, 1n)).rejects.toThrow(message);
  });
});

describe('the swap send', () => {
  const RAW = '0x02f8';
  // A transaction's hash is the keccak256 of its signed bytes, so it can be worked out from RAW
  // even when the broadcast gives no answer.
  const HASH = keccak256(RAW);

  function sendPort(opts: { broadcast?: 'ok' | 'fails'; known?: boolean | 'fails'; receipt?: number | null | 'fails' }) {
    const asked: string[] = [];
    const port: SwapSendPort = {
      sign: async () => RAW,
      broadcast: async () => {
        asked.push('broadcast');
        if (opts.broadcast === 'fails') throw new Error('socket hang up');
        return HASH;
      },
      known: async (hash) => {
        // Logs whether the right hash was asked for: 'known true' means the lookup used HASH,
        // whatever the node then answers.
        asked.push(`known ${hash === HASH}`);
        if (opts.known === 'fails') throw new Error('down');
        return opts.known === true;
      },
      receipt: async (hash) => {
        asked.push(`receipt ${hash === HASH}`);
        if (opts.receipt === 'fails') throw new Error('timeout');
        // An omitted receipt counts as status 1, while 0 passes through ?? unchanged and stays a
        // failure.
        return opts.receipt === null ? null : { status: opts.receipt ?? 1 };
      },
    };
    return { port, asked };
  }

  // Once the node has the transaction, a missing or failing receipt resolves with mined false
  // instead of rejecting, so the caller still gets the hash.
  it.each([
    ['mined', { receipt: 1 }, { hash: HASH, mined: true }],
    ['an unclear broadcast the node knows, then mined', { broadcast: 'fails', known: true, receipt: 1 }, { hash: HASH, mined: true }],
    ['a receipt query that fails after the broadcast', { receipt: 'fails' }, { hash: HASH, mined: false }],
    ['not mined in time', { receipt: null }, { hash: HASH, mined: false }],
  ] as const)('%s is sent', async (_, opts, expected) => {
    const { port } = sendPort(opts);
    await expect(sendSwap(port, { to: '0x' })).resolves.toEqual(expected);
  });

  // When the lookup says no or fails itself, the broadcast's own error surfaces, not the lookup's
  // 'down', and no receipt is asked for.
  it.each([
    ['mined with status 0', { receipt: 0 }, 'The swap failed on chain', ['broadcast', 'receipt true']],
    ['a broadcast failure the node does not know', { broadcast: 'fails', known: false }, 'socket hang up', ['broadcast', 'known true']],
    ['a broadcast failure that cannot be looked up', { broadcast: 'fails', known: 'fails' }, 'socket hang up', ['broadcast', 'known true']],
  ] as const)('%s is a failure', async (_, opts, message, asked) => {
    const p = sendPort(opts);
    await expect(sendSwap(p.port, { to: '0x' })).rejects.toThrow(message);
    expect(p.asked).toEqual(asked);
  });
});
