/*
 * Sends coins and tokens through the wallet factory, then reads the node to see what really moved.
 * Most tests make a fresh wallet, so its nonce counts the transactions mined from it and shows
 * whether a fee transfer, or anything at all, went out. Recipients are new random addresses, so a
 * final balance is exactly the amount received. Sends with a service fee wait for confirmations,
 * so they run beside a helper that keeps blocks coming. The last group gives bad input and expects
 * a refusal with the nonce still at 0.
 */
import { Interface, parseEther, Wallet } from 'ethers';
import { ProviderFactory } from '../../ProviderFactory';
import { WalletFactory } from '../../WalletFactory';
import type { EthProvider } from '../EthProvider';
import type { EthFeeEstimate, ServiceResult, TransferRequest } from '../../types';
import type { EthSendAnswer, EthWallet } from '../EthWallet';
import type { SignedTransferFields } from '../accountTransfers';
import { ERC20_INTERFACE_ABI } from '../erc20';
import { startKit, whileMining, type Kit } from '../../../../devnet/testing/ethKit';

// Sends against a real local node (chain ids 1 and 137): amounts in base units on both
// sides, the service fee as a second transfer with the next nonce once the main one has
// three confirmations, and refusals.

let kit: Kit;
const erc20 = new Interface(ERC20_INTERFACE_ABI);

beforeAll(async () => {
  // Polygon is started as well because token transfers on chain id 137 use fixed gas values,
  // unlike those on ETH.
  kit = await startKit({ chains: ['ETH', 'POLYGON'] });
});

afterAll(async () => {
  await kit?.close();
});

/**
 * A new address starts with a balance of zero, so tests can compare totals without reading a
 * starting balance.
 */
function collector(): string {
  return Wallet.createRandom().address;
}

/**
 * Checks success before the cast; on failure, data is a message and the fields read later would be
 * undefined.
 */
async function estimate(chain: string, request: TransferRequest): Promise<EthFeeEstimate> {
  const fee = await WalletFactory.getTransactionFee(chain, request);
  expect(fee.success).toBe(true);
  return fee.data as EthFeeEstimate;
}

/**
 * Throws with the failure's own text, so a refused send shows its reason instead of a type error
 * further on.
 */
function sent(result: ServiceResult): EthSendAnswer {
  if (!result.success) throw new Error('send failed: ' + String(result.data));
  return result.data as EthSendAnswer;
}

describe('native send', () => {
  it('sends the amount as a type-0 transfer at the estimate, without a fee transfer', async () => {
    const { wallet } = await kit.freshWallet();
    const to = collector();
    const fee = await estimate('ETH', { from: wallet.signer!.address, to, value: '1.25' });
    // The displayed cost must come from the same limit and price that are later signed: their
    // product, in wei.
    expect(fee.estimateGas.wei).toBe(fee.gas.gasLimit * fee.gas.gasPrice);

    // Spreading the estimate's gas into the request fixes both values, so the mined transaction
    // can be compared with them exactly.
    const answer = sent(await WalletFactory.sendTransaction('ETH', { to, value: '1.25', ...fee.gas }));
    const mined = await kit.client().getTransaction(answer.tx.hash);
    expect(mined?.type).toBe(0);
    expect(mined?.gasPrice).toBe(fee.gas.gasPrice);
    expect(mined?.gasLimit).toBe(fee.gas.gasLimit);
    expect(await kit.balance(to)).toBe(1_250_000_000_000_000_000n);
    // Without a fee rate there is no second transfer; the answer says so with an empty string, not
    // with null or a missing field.
    expect(answer.txFee).toBe('');
    expect(answer.takerAmount).toBe('0.0');
  });

  it('sends the fee after three confirmations of the main transfer, with the next nonce', async () => {
    const { wallet } = await kit.freshWallet();
    const to = collector();
    const taker = collector();
    const fee = await estimate('ETH', { to, value: '2' });
    // Read before the send, so the two nonces can be checked as this value and the next one.
    const start = await kit.nonce(wallet.signer!.address);

    // The send does not resolve until the main transfer has its confirmations, so blocks must be
    // mined while it is pending.
    const result = await whileMining(
      kit.devnet,
      'ETH',
      WalletFactory.sendTransaction('ETH', { to, value: '2', ...fee.gas, takerFee: 0.5, takerAddress: taker }),
    );
    const answer = sent(result);
    const txFee = answer.txFee as SignedTransferFields;
    expect(await kit.balance(to)).toBe(2n * 10n ** 18n);
    expect(await kit.balance(taker)).toBe(10n ** 16n); // 0.5 % of 2 = 0.01
    expect(answer.takerAmount).toBe('0.01');
    expect([answer.tx.nonce, txFee.nonce]).toEqual([start, start + 1]);
    const mainReceipt = await kit.client().getTransactionReceipt(answer.tx.hash);
    const feeReceipt = await kit.client().getTransactionReceipt(txFee.hash);
    // The block holding a transaction counts as its first confirmation. With the main transfer in
    // block 10, the third arrives with block 12, so the fee cannot be in an earlier one.
    expect(feeReceipt!.blockNumber).toBeGreaterThanOrEqual(mainReceipt!.blockNumber + 2);
    expect((await kit.client().getTransaction(txFee.hash))?.gasPrice).toBe(fee.gas.gasPrice);
  });

  it('gives the fee transfer a nonce of its own when another send from the key came in during the wait', async () => {
    const { wallet } = await kit.freshWallet();
    const address = wallet.signer!.address;
    const fee = await estimate('ETH', { to: collector(), value: '1' });
    const taker = collector();
    // Left pending on purpose and without mining help, so it stops at the confirmation wait and
    // leaves a gap for a second send.
    const withFee = WalletFactory.sendTransaction('ETH', { to: collector(), value: '1', ...fee.gas, takerFee: 1, takerAddress: taker });
    // The main transfer is mined at once; while its confirmations are awaited the user sends again.
    while ((await kit.nonce(address)) < 1) await new Promise((r) => setTimeout(r, 10));
    const other = collector();
    const second = sent(await WalletFactory.sendTransaction('ETH', { to: other, value: '3', ...fee.gas }));
    const answer = sent(await whileMining(kit.devnet, 'ETH', withFee));
    const txFee = answer.txFee as SignedTransferFields;
    expect(answer.feeError).toBeUndefined();
    // The second send takes nonce 1 during the wait. A fee nonce fixed at the start as 0 + 1 would
    // clash with it, so the nonce has to be chosen when the fee is sent.
    expect([answer.tx.nonce, second.tx.nonce, txFee.nonce]).toEqual([0, 1, 2]);
    expect(await kit.balance(other)).toBe(3n * 10n ** 18n);
    // 1 % of 1 coin is 0.01, or 10^16 wei.
    expect(await kit.balance(taker)).toBe(10n ** 16n);
  });

  it('rounds a fee of a half base unit up, on chain', async () => {
    const { wallet } = await kit.freshWallet();
    const taker = collector();
    // 3 wei at 50 % is 1.5 wei: the collector gets 2.
    const result = await whileMining(
      kit.devnet,
      'ETH',
      WalletFactory.sendTransaction('ETH', { to: collector(), value: '0.000000000000000003', takerFee: 50, takerAddress: taker }),
    );
    // The request names no gas, so the wallet fills it in. An empty txFee here would mean the tiny
    // fee was dropped or its transfer failed.
    expect(sent(result).txFee).not.toBe('');
    expect(await kit.balance(taker)).toBe(2n);
    // The new wallet started at 0, so 2 means that one main transfer and one fee transfer were
    // mined.
    expect(await kit.nonce(wallet.signer!.address)).toBe(2);
  });

  it('answers failure and sends no fee when the node refuses the main transfer', async () => {
    const { wallet } = await kit.freshWallet({ coins: parseEther('1') });
    const taker = collector();
    // Both cases are refused before mining: the first for lack of funds, the second because 1000
    // gas is below the 21000 that a plain transfer needs.
    const cases = [
      { value: '5' }, // more than the balance
      { value: '0.1', gasLimit: 1000n, gasPrice: 10n ** 9n }, // below the intrinsic gas
    ];
    for (const c of cases) {
      const result = await WalletFactory.sendTransaction('ETH', { to: collector(), takerFee: 1, takerAddress: taker, ...c });
      expect(result.success).toBe(false);
      expect(typeof result.data).toBe('string');
      expect(result.data).not.toBe('');
    }
    // Two sends were tried and the nonce has not moved, so neither main transfer was mined and no
    // fee transfer followed on its own.
    expect(await kit.nonce(wallet.signer!.address)).toBe(0);
    expect(await kit.balance(taker)).toBe(0n);
  });

  it('answers success with the main transfer and marks the fee failure when only the fee transfer fails', async () => {
    // Enough for the main transfer and its gas, not for the fee transfer's gas.
    const gasPrice = 2n * 10n ** 9n;
    const gasLimit = 21000n;
    // Gas for the main transfer costs 21000 * 2 * 10^9 = 4.2 * 10^13 wei. After that and the 1
    // coin sent, 5 wei are left, far too little for another transfer's gas.
    const { wallet } = await kit.freshWallet({ coins: parseEther('1') + gasLimit * gasPrice + 5n });
    const to = collector();
    const taker = collector();
    const result = await whileMining(
      kit.devnet,
      'ETH',
      WalletFactory.sendTransaction('ETH', { to, value: '1', gasPrice, gasLimit, takerFee: 0.000001, takerAddress: taker }),
    );
    // The main transfer cannot be taken back, so the answer stays a success. A plain failure here
    // could lead the user to send the coins twice.
    const answer = sent(result);
    expect(await kit.balance(to)).toBe(parseEther('1'));
    expect(answer.txFee).toBe('');
    expect(answer.feeError).toEqual(expect.any(String));
    // The amount reported is what the collector got, not what was planned: the rate asked for
    // 10^10 wei, but nothing arrived.
    expect(answer.takerAmount).toBe('0.0');
    expect(await kit.balance(taker)).toBe(0n);
    expect(await kit.nonce(wallet.signer!.address)).toBe(1);
  });
});

describe('ERC-20 send', () => {
  // Reads the recipient and the amount from a transfer's call data. ethers returns the address in
  // checksum case, so it compares directly with a wallet's address, and it throws if the data is
  // for another function.
  function decodeTransfer(data: string): [string, bigint] {
    const decoded = erc20.decodeFunctionData('transfer', data);
    return [decoded[0] as string, decoded[1] as bigint];
  }

  it('sends the token amount without a fee transfer', async () => {
    const { wallet } = await kit.freshWallet({ dusd: 50_000_000n });
    const to = collector();
    const token = kit.devnet.tokens.ETH![0];
    const answer = sent(
      await WalletFactory.sendTransaction('ETH', { to, value: '12.5', tokenContractAddress: token.address, decimals: 6 }),
    );
    expect(await kit.tokenBalance(to)).toBe(12_500_000n);
    // 50 DUSD less 12.5 leaves 37.5, or 37,500,000 base units; a hidden fee would show up here.
    expect(await kit.tokenBalance(wallet.signer!.address)).toBe(37_500_000n);
    expect(answer.txFee).toBe('');
  });

  it('sends the fee after three confirmations of the main transfer, on the same contract, with the next nonce', async () => {
    const { wallet } = await kit.freshWallet({ dusd: 20_000_000n });
    const to = collector();
    const taker = collector();
    const token = kit.devnet.tokens.ETH![0];
    const address = wallet.signer!.address;
    const fee = await estimate('ETH', { to, value: '10', tokenContractAddress: token.address, decimals: 6 });
    // A contract call pays for running code on top of the 21000 base, so a limit of exactly 21000
    // would mean it was estimated as a coin transfer.
    expect(fee.gas.gasLimit).toBeGreaterThan(21000n);

    const answer = sent(
      await whileMining(kit.devnet, 'ETH', WalletFactory.sendTransaction('ETH', {
        to,
        value: '10',
        tokenContractAddress: token.address,
        decimals: 6,
        takerFee: 0.3,
        takerAddress: taker,
      })),
    );
    const txFee = answer.txFee as SignedTransferFields;
    expect(await kit.tokenBalance(to)).toBe(10_000_000n);
    expect(await kit.tokenBalance(taker)).toBe(30_000n); // 0.3 % of 10 units
    // The wallet pays the fee on top of the amount: 10,000,000 and 30,000 base units leave
    // together, and the recipient still gets the full 10 DUSD.
    expect(await kit.tokenBalance(address)).toBe(20_000_000n - 10_030_000n);
    expect(answer.takerAmount).toBe('0.03');
    expect(txFee.nonce).toBe(answer.tx.nonce + 1);
    // A token transfer is addressed to the contract and names its real recipient in the call data,
    // so the collector has to be read from there.
    expect(txFee.to).toBe(token.address);
    expect(decodeTransfer(txFee.data)).toEqual([taker, 30_000n]);
    // Off chain id 137 the signer fills gas and fees itself.
    expect(answer.tx.gasLimit).not.toBe(210000n);
  });

  it('estimates a token transfer as a token transfer, even when no account could send that many coins', async () => {
    const { wallet } = await kit.freshWallet({ dusd: 50_000_000_000n });
    const token = kit.devnet.tokens.ETH![0];
    // The factory uses this same provider object, so replacing its coin estimate affects the call
    // below. If the token path went through it, the estimate would fail.
    const provider = ProviderFactory.getProvider('ETH') as EthProvider;
    // A node refuses a sender-less coin transfer of 50,000 coins ("insufficient funds for transfer").
    const coinEstimate = jest.spyOn(provider, 'estimateGas').mockRejectedValue(
      Object.assign(new Error('insufficient funds'), { shortMessage: 'insufficient funds for transfer' }),
    );
    // The provider is shared with later tests, so the real method must come back even when an
    // expectation here fails.
    try {
      const fee = await estimate('ETH', {
        from: wallet.signer!.address,
        to: collector(),
        value: '50000',
        tokenContractAddress: token.address,
        decimals: 6,
      });
      expect(fee.gas.gasLimit).toBeGreaterThan(21000n);
      expect(fee.estimateGas.wei).toBe(fee.gas.gasLimit * fee.gas.gasPrice);
    } finally {
      coinEstimate.mockRestore();
    }
  });

  // Half units separate rounding from cutting off: 1 * 50 / 100 is 0.5, which cutting would make
  // 0, and 3 * 50 / 100 is 1.5, which it would make 1.
  it.each([
    ['1 base unit at 50 % rounds 0.5 up to 1', '0.000001', 1n],
    ['3 base units at 50 % rounds 1.5 up to 2', '0.000003', 2n],
  ])('%s', async (_name, value, expected) => {
    // Ten base units cover the larger case, 3 sent plus a fee of 2.
    await kit.freshWallet({ dusd: 10n });
    const taker = collector();
    const token = kit.devnet.tokens.ETH![0];
    const answer = sent(
      await whileMining(kit.devnet, 'ETH', WalletFactory.sendTransaction('ETH', {
        to: collector(),
        value,
        tokenContractAddress: token.address,
        decimals: 6,
        takerFee: 50,
        takerAddress: taker,
      })),
    );
    // Both results are at or above 0.000001, where JavaScript still prints plain decimals; a
    // smaller number would turn into exponent form.
    expect(answer.takerAmount).toBe(String(Number(expected) / 1e6));
    expect(await kit.tokenBalance(taker)).toBe(expected);
  });

  it('gives both transfers the fixed gas limit and fee caps on chain id 137', async () => {
    const { wallet } = await kit.freshWallet({ chain: 'POLYGON', dusd: 5_000_000n });
    const token = kit.devnet.tokens.POLYGON![0];
    // The provider is plugin-free: no gas-station call, the node's own fee data.
    const provider = ProviderFactory.getProvider('POLYGON') as EthProvider;
    expect([provider.network.chainId, provider.network.plugins]).toEqual([137n, []]);
    await estimate('POLYGON', { to: collector(), value: '1', tokenContractAddress: token.address, decimals: 6 });
    const taker = collector();
    const answer = sent(
      await whileMining(kit.devnet, 'POLYGON', WalletFactory.sendTransaction('POLYGON', {
        to: collector(),
        value: '1',
        tokenContractAddress: token.address,
        decimals: 6,
        takerFee: 1,
        takerAddress: taker,
      })),
    );
    // The fee transfer is built separately from the main one, so both are checked; fixed gas on
    // the first alone would not be enough.
    for (const tx of [answer.tx, answer.txFee as SignedTransferFields]) {
      const mined = await kit.client('POLYGON').getTransaction(tx.hash);
      expect(mined).toMatchObject({ type: 2, gasLimit: 210000n, maxFeePerGas: 60_000_000_000n, maxPriorityFeePerGas: 60_000_000_000n });
    }
    // 1 % of 1 DUSD is 0.01, or 10,000 base units.
    expect(await kit.tokenBalance(taker, 'POLYGON')).toBe(10_000n);
    expect(await kit.nonce(wallet.signer!.address, 'POLYGON')).toBe(2);
  });

  it('fails the estimate when the token balance is short, and a short send sends nothing', async () => {
    const { wallet } = await kit.freshWallet({ dusd: 1_000_000n });
    const token = kit.devnet.tokens.ETH![0];
    const request = { to: collector(), value: '2', tokenContractAddress: token.address, decimals: 6 };
    const fee = await WalletFactory.getTransactionFee('ETH', request);
    // The wallet holds 1 DUSD and the request moves 2. The node runs the transfer to estimate it,
    // and a call that reverts has no estimate.
    expect(fee.success).toBe(false);
    const result = await WalletFactory.sendTransaction('ETH', { ...request, takerFee: 1, takerAddress: collector() });
    expect(result.success).toBe(false);
    // A transaction that reverts on chain still uses a nonce and costs gas. Staying at 0 means the
    // send stopped before that.
    expect(await kit.nonce(wallet.signer!.address)).toBe(0);
  });

  it('answers success when only the token fee transfer fails', async () => {
    // The whole balance goes to the recipient; the fee transfer then has nothing to move.
    const { wallet } = await kit.freshWallet({ dusd: 4_000_000n });
    const token = kit.devnet.tokens.ETH![0];
    const to = collector();
    const taker = collector();
    const answer = sent(
      await whileMining(kit.devnet, 'ETH', WalletFactory.sendTransaction('ETH', {
        to,
        value: '4',
        tokenContractAddress: token.address,
        decimals: 6,
        takerFee: 1,
        takerAddress: taker,
      })),
    );
    // The fee came to 0.04 DUSD with nothing left to pay it. The answer has the same shape as for
    // a failed coin fee, so callers can treat both alike.
    expect(answer.txFee).toBe('');
    expect(answer.feeError).toEqual(expect.any(String));
    expect(await kit.tokenBalance(to)).toBe(4_000_000n);
    expect(await kit.tokenBalance(taker)).toBe(0n);
    // The failed fee used no nonce, so it was stopped before being mined rather than reverting at
    // the wallet's cost.
    expect(await kit.nonce(wallet.signer!.address)).toBe(1);
  });
});

describe('bad input', () => {
  // Drops the wallets left by earlier groups, so the table's first row makes a new one with nonce
  // 0.
  beforeAll(() => WalletFactory.destroy());

  const BTC = 'bc1qgv52mt89gpev6p56huggl970sppqkgftxakv7f';
  const TRON = 'TCh2GodHmenRqHPPkTbFaE1sMy57LD9iTs';
  const good = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
  // Differs from the good address in the case of one letter. In mixed case the letters carry a
  // checksum, so this is refused as a likely typing error.
  const badChecksum = '0x9858efFD232B4033E47d90003D41EC34EcaEda94';

  // The pattern in each row ties the refusal to the field at fault, so a row cannot pass because
  // something else failed. "DUSD" stands for the real token address, which is unknown until the
  // kit has started.
  it.each([
    ['a name', { to: 'vitalik.eth', value: '1' }, /recipient/],
    ['a Bitcoin address', { to: BTC, value: '1' }, /recipient/],
    ['a TRON address', { to: TRON, value: '1' }, /recipient/],
    ['a wrong checksum case', { to: badChecksum, value: '1' }, /checksum/],
    ['a negative amount', { to: good, value: '-1' }, /amount/],
    ['a non-numeric amount', { to: good, value: 'abc' }, /amount/],
    ['an empty amount', { to: good, value: '' }, /amount/],
    ['more than 18 decimal places', { to: good, value: '1.0000000000000000001' }, /amount/],
    ['a zero amount', { to: good, value: '0' }, /above 0/],
    ['a service fee rate above 100', { to: good, value: '1', takerFee: 150, takerAddress: good }, /fee rate/],
    ['a collector that is not a hex address', { to: good, value: '1', takerFee: 1, takerAddress: TRON }, /collector/],
    ['a token amount beyond its decimals', { to: good, value: '0.0000001', tokenContractAddress: 'DUSD', decimals: 6 }, /amount/],
    ['a token contract that is not an address', { to: good, value: '1', tokenContractAddress: 'usdt', decimals: 6 }, /contract/],
  ])('refuses %s and sends nothing', async (_name, request, reason) => {
    // One wallet for the table: each refusal must leave its nonce at 0.
    const wallet = (WalletFactory.getWallet('ETH') as EthWallet | undefined) ?? (await kit.freshWallet({ dusd: 5_000_000n })).wallet;
    const token = kit.devnet.tokens.ETH![0];
    // Works on a copy, because the next step may replace the contract and the table's own object
    // should stay as written.
    const req = { ...request } as Record<string, unknown>;
    if (req.tokenContractAddress === 'DUSD') req.tokenContractAddress = token.address;
    const result = await WalletFactory.sendTransaction('ETH', req);
    expect(result).toEqual({ success: false, data: expect.stringMatching(reason) });
    // The wallet is shared by the rows, so a single send that slipped through would fail its own
    // row and those after it.
    expect(await kit.nonce(wallet.signer!.address)).toBe(0);
  });

  it('refuses a fee estimate for a recipient that is not a hex address', async () => {
    await kit.freshWallet();
    // The same recipient forms that the send refuses must fail here too, so a fee is not shown for
    // a transfer that cannot be made.
    for (const to of ['vitalik.eth', BTC, TRON, badChecksum]) {
      const fee = await WalletFactory.getTransactionFee('ETH', { to, value: '1' });
      expect(fee).toEqual({ success: false, data: expect.stringMatching(/recipient/) });
    }
  });

  it('rebuilds nothing from an invalid phrase', async () => {
    // The address and key are cleared, so the record depends on the phrase to get them back.
    const asset = { ...(await kit.freshWallet()).asset, walletAddress: null, privateKey: null };
    const answer = await WalletFactory.fromMnemonic([asset], 'abandon abandon abandon');
    expect(answer).toMatchObject({ all: [asset], coins: [asset], tokens: [], failed: true, reason: 'Invalid recovery phrase' });
    // freshWallet had just registered a wallet for ETH. A failed restore must leave none behind,
    // or the next send would go out from the earlier key.
    expect(WalletFactory.getWallet('ETH')).toBeUndefined();
    const result = await WalletFactory.sendTransaction('ETH', { to: good, value: '1' });
    expect(result.success).toBe(false);
  });
});
