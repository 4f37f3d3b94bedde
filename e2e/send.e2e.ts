import { secp256k1 } from '@noble/curves/secp256k1.js';
import { NETWORK, p2wpkh, Transaction, Address, OutScript } from '@scure/btc-signer';
import { hex } from '@scure/base';
import { Contract, formatUnits, Wallet, type TransactionResponse } from 'ethers';
import { exactAmountText } from '../src/components/amountText';
import { tronAddressOfKey } from '../src/engine/tron/tronAddress';
import { STAND_IN_FEE } from '../devnet/standin/services/backend';
import { expect, expectConsoleError, test, type Devnet } from './fixtures';
import { awaitOutcome, estimate, openSend, rpcMethodsDuring, sheetRow as row, storeTokens, type EvmChain } from './helpers/send';
import { importPhrase, noOverlay, runClockUntil, visible } from './helpers/wallet';

// Sends in Chromium against the local network with the funded phrase: what the confirm
// sheet shows, and what the nodes and stand-ins hold afterwards, in base units.

type Chain = EvmChain;
const ERC20 = ['function balanceOf(address) view returns (uint256)', 'function transfer(address,uint256) returns (bool)'];

/**
 * Recipients are random and start with nothing, so their final balance can be compared outright,
 * while the fixed collector has to be measured as a difference.
 */
const newEvmAddress = () => Wallet.createRandom().address;
const newBtcAddress = () => p2wpkh(secp256k1.getPublicKey(secp256k1.utils.randomSecretKey(), true), NETWORK).address!;
const newTronAddress = () => tronAddressOfKey(secp256k1.utils.randomSecretKey());

/** The wallet's transactions mined since block `from`, oldest first. */
async function sentSince(devnet: Devnet, chain: Chain, from: number): Promise<TransactionResponse[]> {
  const client = devnet.nodes[chain]!.client();
  const latest = await client.getBlockNumber();
  const txs: TransactionResponse[] = [];
  // Block `from` was already mined when it was recorded, so the walk starts one after it: from 10
  // with latest 12 reads blocks 11 and 12.
  for (let n = from + 1; n <= latest; n++) {
    const block = await client.getBlock(n, true);
    // A strict string comparison: ethers reports `from` in checksummed form, so the devnet address
    // has to be in that form too. Without the `true` above, the block would carry only transaction
    // hashes.
    for (const tx of block?.prefetchedTransactions ?? []) if (tx.from === devnet.addresses.evm) txs.push(tx);
  }
  return txs;
}

test.beforeEach(async ({ page, devnet }) => {
  test.setTimeout(240_000);
  // Set anew for each test because one of them swaps the collector; the copy keeps the shared
  // constant out of reach of such changes.
  devnet.backend.fee = { ...STAND_IN_FEE };
  await page.clock.install();
});

test('ETH: 2 with the service fee on, gas counted for both transfers; one send for a double click; the detail lists it and opens its page', async ({ page, devnet, snap, pageErrors }) => {
  // The explorer stand-in answers no transaction pages, so the opened page is a 404.
  expectConsoleError(page, /status of 404 .*\/explorer\/eth\/tx\/0x/);
  const node = devnet.nodes.ETH!;
  const client = node.client();
  const to = newEvmAddress();
  const collector = STAND_IN_FEE.ethAddress;
  await importPhrase(page, devnet.phrase);
  await openSend(page, 'Ethereum');
  await snap(page, 'send-eth');

  // Taken before the estimate, so whatever the double click sends falls after this block and
  // nonce.
  const before = {
    block: await client.getBlockNumber(),
    nonce: await client.getTransactionCount(devnet.addresses.evm),
    collector: await client.getBalance(collector),
  };
  await estimate(page, to, '2');
  await expect(row(page, 'amount')).toHaveText('2ETH');
  await expect(row(page, 'service_fee')).toHaveText('0.02ETH');
  await snap(page, 'send-eth-sheet');
  const gasText = (await row(page, 'gas').textContent()) ?? '';

  // Two quick clicks must still give one payment; the nonce check below would read 4 more instead
  // of 2 if both were acted on.
  await page.getByTestId('send.send').dblclick();
  // The callback lets the helper mine while it waits, as the fee transfer follows only after the
  // main one is confirmed.
  const message = (await awaitOutcome(page, () => node.mine(1))).message;
  expect(message).toBe('Your transaction has been sent.');
  await snap(page, 'send-eth-sent');

  // Exactly two transfers went out: the 2 ETH and the fee, at the estimate's gas price.
  expect(await client.getTransactionCount(devnet.addresses.evm)).toBe(before.nonce + 2);
  expect(await client.getBalance(to)).toBe(2n * 10n ** 18n);
  // The fee is 1 % of the amount: 0.02 of 2 ETH, or 2 × 10^16 wei.
  expect((await client.getBalance(collector)) - before.collector).toBe(2n * 10n ** 16n);
  // Relies on sentSince returning oldest first: the payment comes before its fee.
  const [main, fee] = await sentSince(devnet, 'ETH', before.block);
  expect([main.to, fee.to]).toEqual([to, collector]);
  // The sheet quotes the gas limit, not the gas used, for both transfers. At a limit of 21,000 and
  // a price of 1 gwei that would be 2 × 21,000 gwei = 0.000042 ETH.
  const gasWei = 2n * main.gasLimit * main.gasPrice;
  expect(gasText).toBe(exactAmountText(formatUnits(gasWei, 18), 18) + 'ETH');
  await expect(row(page, 'total')).toHaveCount(0);
  expect(await page.getByTestId('send.amount').inputValue()).toBe('');

  // The asset detail, refreshed, lists the transfer; its row opens the explorer page.
  await page.getByTestId('alert.ok').click();
  await page.getByTestId('send.back').click();
  await runClockUntil(page, visible(page, 'detail.screen'));
  await page.getByTestId('detail.refresh').click();
  await runClockUntil(page, noOverlay(page));
  const sent = page.getByTestId(`detail.row.${main.hash}`);
  await runClockUntil(page, () => sent.isVisible());
  await expect(sent).toContainText(to.toLowerCase());
  await expect(page.getByTestId(`detail.row.${main.hash}.value`)).toHaveText('-2ETH');
  await snap(page, 'detail-eth');
  await sent.click();
  const frame = page.getByTestId('detail.explorer.page');
  await runClockUntil(page, () => frame.isVisible());
  await expect(frame).toHaveAttribute('src', `${devnet.standIn.url}/explorer/eth/tx/${main.hash}`);
  await snap(page, 'detail-eth-explorer');
  expect(pageErrors).toEqual([]);
});

test('ETH: a fee transfer that fails on chain leaves the send a success, marked as taking no fee', async ({ page, devnet, snap }) => {
  const node = devnet.nodes.ETH!;
  const client = node.client();
  // A collector whose code refuses every payment.
  const collector = newEvmAddress();
  // 0xfe is the EVM's invalid instruction, so a plain value transfer to this address runs it,
  // fails, and leaves the ETH with the sender.
  await node.rpc('hardhat_setCode', [collector, '0xfe']);
  devnet.backend.fee = { ...STAND_IN_FEE, ethAddress: collector };
  const to = newEvmAddress();
  await importPhrase(page, devnet.phrase);
  await openSend(page, 'Ethereum');
  await estimate(page, to, '0.5');
  await expect(row(page, 'service_fee')).toHaveText('0.005ETH');
  await page.getByTestId('send.send').click();
  const message = (await awaitOutcome(page, () => node.mine(1))).message;
  expect(message).toBe('Your transaction has been sent.\nNo service fee was taken.');
  await expect(page.getByTestId('alert.title')).toHaveText('Success');
  await snap(page, 'send-eth-fee-not-taken');
  expect(await client.getBalance(to)).toBe(5n * 10n ** 17n);
  // The fee transfer may be mined, but a failed one moves no value, so the collector stays at zero
  // while the recipient has the full 0.5 ETH.
  expect(await client.getBalance(collector)).toBe(0n);
  await expect(page.getByTestId('send.amount')).toHaveValue('');
});

test('ETH: "vitalik.eth" and "0" show the error alert and nothing reaches the node', async ({ page, devnet, snap }) => {
  const node = devnet.nodes.ETH!;
  await importPhrase(page, devnet.phrase);
  await openSend(page, 'Ethereum');
  // Blocks come on their own every 2 s; the sender's nonce shows whether anything went out.
  const nonceBefore = await node.client().getTransactionCount(devnet.addresses.evm);
  for (const [to, amount, text] of [
    ['vitalik.eth', '1', 'The address is not valid on ETH.'],
    [newEvmAddress(), '0', 'Insufficient Funds.'],
  ]) {
    // Records the RPC methods the page sends to the node during the attempt. An empty list shows
    // that the input was turned down in the page, before any balance or gas query.
    const methods = await rpcMethodsDuring(page, node.url, async () => {
      await estimate(page, to, amount);
      await expect(page.getByTestId('alert.message')).toHaveText(text);
      await snap(page, `refused-${amount}`);
      await page.getByTestId('alert.ok').click();
    });
    expect(methods).toEqual([]);
    await expect(page.getByTestId('send.send')).toHaveCount(0);
  }
  expect(await node.client().getTransactionCount(devnet.addresses.evm)).toBe(nonceBefore);

  // A scanned payment link lands unchanged and is refused like a typed one.
  const link = `ethereum:${newEvmAddress()}?value=1e18`;
  await page.getByTestId('send.scan').click();
  // Polled because the app's test hook may not be there yet: the optional calls give undefined
  // until it is, and only true means that the text was taken.
  await runClockUntil(page, () => page.evaluate((text) => (globalThis as { __halvenorE2E?: { scanResult?: (t: string) => boolean } }).__halvenorE2E?.scanResult?.(text) === true, link));
  await expect(page.getByTestId('send.destination')).toHaveValue(link);
  const methods = await rpcMethodsDuring(page, node.url, async () => {
    await page.getByTestId('send.next').click();
    await expect(page.getByTestId('alert.message')).toHaveText('The address is not valid on ETH.');
    await page.getByTestId('alert.ok').click();
  });
  expect(methods).toEqual([]);

  // Paste takes the clipboard's text as it is.
  const pasted = newEvmAddress();
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.evaluate((text) => navigator.clipboard.writeText(text), `  ${pasted}\n`);
  await page.getByTestId('send.paste').click();
  // (a one-line field drops the line break)
  await expect(page.getByTestId('send.destination')).toHaveValue(`  ${pasted}`);
});

test('POLYGON DevToken: the sheet and the ledger in base units; a transfer that reverts on chain fails and pays no fee', async ({ page, devnet, snap, pageErrors }) => {
  const node = devnet.nodes.POLYGON!;
  const client = node.client();
  // Order matters: the first token is the one sent successfully, the second the one made to
  // revert.
  const [dusd, dtkn] = devnet.tokens.POLYGON!;
  const collector = STAND_IN_FEE.ethAddress;
  const token = (address: string) => new Contract(address, ERC20, client);
  await importPhrase(page, devnet.phrase);
  await storeTokens(page, devnet, 'POLYGON');

  // 12.5 DUSD (6 places) with the 1 % fee: 12.5 to the recipient and 0.125 to the collector.
  const to = newEvmAddress();
  const collectorBefore: bigint = await token(dusd.address).balanceOf(collector);
  await openSend(page, dusd.name);
  await estimate(page, to, '12.5');
  await expect(row(page, 'amount')).toHaveText('12.5DUSD');
  await expect(row(page, 'service_fee')).toHaveText('0.125DUSD');
  // Token and gas are different currencies and cannot be added up, so the total is 12.5 + 0.125
  // DUSD followed by a separate gas part, of which only the start is checked.
  await expect(row(page, 'total')).toContainText('12.625DUSD + ');
  await expect(row(page, 'gas')).toHaveText(/MATIC$/);
  await snap(page, 'send-dusd-sheet');
  await page.getByTestId('send.send').click();
  expect((await awaitOutcome(page, () => node.mine(1))).message).toBe('Your transaction has been sent.');
  // With 6 decimal places 12.5 DUSD is 12,500,000 base units, and the 1 % fee is 125,000.
  expect(await token(dusd.address).balanceOf(to)).toBe(12_500_000n);
  expect((await token(dusd.address).balanceOf(collector)) - collectorBefore).toBe(125_000n);
  await page.getByTestId('alert.ok').click();

  // DTKN: estimated while the wallet holds it, then moved away before Send, so the transfer
  // (sent with Polygon's fixed gas limit) is mined and reverts.
  await page.getByTestId('send.back').click();
  await page.getByTestId('detail.back').click();
  await openSend(page, dtkn.name);
  const victim = newEvmAddress();
  const dtknCollectorBefore: bigint = await token(dtkn.address).balanceOf(collector);
  await estimate(page, victim, '1');
  await expect(row(page, 'service_fee')).toHaveText('0.01DTKN');
  const holder = new Wallet(devnet.accounts[0].privateKey, client);
  const held: bigint = await token(dtkn.address).balanceOf(devnet.addresses.evm);
  // The whole balance leaves, so even 1 DTKN can no longer be paid. The inner await sends the
  // transfer and the outer one waits until it is mined, so Send is not pressed too early.
  await (await (token(dtkn.address).connect(holder) as Contract).transfer(devnet.accounts[1].address, held)).wait();
  // Read after the draining transfer, which is signed by the same account and uses up a nonce
  // itself.
  const nonce = await client.getTransactionCount(devnet.addresses.evm);
  await page.getByTestId('send.send').click();
  let message: string;
  // The finally block returns the tokens even when no outcome appears and awaitOutcome throws.
  try {
    message = (await awaitOutcome(page, () => node.mine(1))).message;
  } finally {
    // The tokens go back, for the tests that follow on this network.
    const keeper = new Wallet(devnet.accounts[1].privateKey, client);
    await (await (token(dtkn.address).connect(keeper) as Contract).transfer(devnet.addresses.evm, held)).wait();
  }
  await expect(page.getByTestId('alert.title')).toHaveText('Error');
  expect(message).not.toBe('');
  await snap(page, 'send-dtkn-reverted');
  // The main transfer went out and failed on chain; no fee transfer followed.
  expect(await client.getTransactionCount(devnet.addresses.evm)).toBe(nonce + 1);
  expect(await token(dtkn.address).balanceOf(victim)).toBe(0n);
  expect(await token(dtkn.address).balanceOf(collector)).toBe(dtknCollectorBefore);
  // A failed send keeps the typed amount, whereas a successful one clears it.
  expect(await page.getByTestId('send.amount').inputValue()).toBe('1');
  expect(pageErrors).toEqual([]);
});

test('BTC 0.001: one broadcast paying the recipient and the fee output, the network fee as shown', async ({ page, devnet, snap }) => {
  const to = newBtcAddress();
  await importPhrase(page, devnet.phrase);
  await openSend(page, 'Bitcoin');
  const broadcasts = devnet.esplora.broadcasts.length;
  await estimate(page, to, '0.001');
  await expect(row(page, 'amount')).toHaveText('0.001BTC');
  await expect(row(page, 'service_fee')).toHaveText('0.00001BTC');
  const gasText = (await row(page, 'gas').textContent()) ?? '';
  await snap(page, 'send-btc-sheet');
  await page.getByTestId('send.send').dblclick();
  expect((await awaitOutcome(page)).message).toBe('Your transaction has been sent.');
  await snap(page, 'send-btc-sent');

  expect(devnet.esplora.broadcasts.length).toBe(broadcasts + 1);
  // The last broadcast is decoded from its raw hex, so the checks below read the signed
  // transaction itself and not what the page reports.
  const tx = Transaction.fromRaw(hex.decode(devnet.esplora.broadcasts.at(-1)!));
  const outputs = Array.from({ length: tx.outputsLength }, (_, i) => tx.getOutput(i));
  // Sums the outputs paying one address. Outputs hold scripts, not addresses, so the address is
  // encoded to its script first; an address that is not paid gives 0n.
  const paid = (address: string) => {
    const script = hex.encode(OutScript.encode(Address(NETWORK).decode(address)));
    return outputs.filter((o) => hex.encode(o.script!) === script).reduce((s, o) => s + o.amount!, 0n);
  };
  // In satoshis, 0.001 BTC is 100,000 and the 1 % fee is 1,000.
  expect(paid(to)).toBe(100_000n);
  expect(paid(STAND_IN_FEE.btcAddress)).toBe(1_000n);
  // What the spent outputs hold beyond the new outputs is the network fee the sheet showed.
  let inputsTotal = 0n;
  for (let i = 0; i < tx.inputsLength; i++) {
    const input = tx.getInput(i);
    // An input names only the transaction and output index it spends, so its value has to be
    // looked up in the earlier transaction.
    const previous = devnet.esplora.transactions.find((t) => t.txid === hex.encode(input.txid!));
    inputsTotal += BigInt(previous!.tx.outs[input.index!].value);
  }
  const outputsTotal = outputs.reduce((s, o) => s + o.amount!, 0n);
  // Change counts among the outputs, so only the miner's share remains. Inputs of 1,000,000 and
  // outputs of 999,000 would leave 1,000 satoshis, shown as 0.00001BTC.
  expect(exactAmountText(formatUnits(inputsTotal - outputsTotal, 8), 8) + 'BTC').toBe(gasText);
});

test('TRX 10: the ledger moves 10 TRX to the recipient and the fee to the collector', async ({ page, devnet, snap }) => {
  const to = newTronAddress();
  const ledger = devnet.tronLedger;
  await importPhrase(page, devnet.phrase);
  await openSend(page, 'Tron');
  const collectorBefore = ledger.balance(STAND_IN_FEE.tronAddress);
  const ownBefore = ledger.balance(devnet.addresses.tron);
  await estimate(page, to, '10');
  await expect(row(page, 'amount')).toHaveText('10TRX');
  await expect(row(page, 'service_fee')).toHaveText('0.1TRX');
  // Bandwidth depends on the account's state, so only the form of two numbers around a slash is
  // checked.
  await expect(row(page, 'bandwidth')).toHaveText(/^[\d,]+\/[\d,]+$/);
  await expect(row(page, 'total')).toHaveText('10.1TRX');
  await snap(page, 'send-trx-sheet');
  await page.getByTestId('send.send').click();
  expect((await awaitOutcome(page)).message).toBe('Your transaction has been sent.');
  await snap(page, 'send-trx-sent');
  expect(ledger.balance(to)).toBe(10_000_000n);
  expect(ledger.balance(STAND_IN_FEE.tronAddress) - collectorBefore).toBe(100_000n);
  // TRX has 6 places, so 10 plus the 0.1 fee is 10,100,000 base units. This is a lower bound
  // because a network charge may come on top.
  expect(ownBefore - ledger.balance(devnet.addresses.tron)).toBeGreaterThanOrEqual(10_100_000n);
});
