/*
 * Runs one funded wallet against a local ETH node started once for the file, plus extra wallets
 * where a case needs a fixed key or no key. The tests that broadcast share that account, so each
 * one moves its nonce and balance on for those after it. Signatures are checked by recovering the
 * signer or by comparing with a fixed value. Transactions are parsed from their raw text, then
 * confirmed through balances, allowances or receipts read from the node.
 */
import { getBytes, keccak256, parseEther, toUtf8Bytes, Transaction, verifyMessage, Wallet, type TransactionReceipt } from 'ethers';
import { copyAsset, eth } from '../../ChainConstants';
import { ProviderFactory } from '../../ProviderFactory';
import { EthWallet } from '../EthWallet';
import { startKit, type Kit } from '../../../../devnet/testing/ethKit';

// What the swap screen and the dApp browser do with the wallet object: message and
// typed-data signatures, transaction signing (own address and chain only), raw broadcasts
// and the second client's contract calls and sends, on the local node.

const APPROVE_ABI = [
  'function allowance(address owner, address spender) view returns (uint256)',
  'function approve(address spender, uint256 value) returns (bool)',
];

/**
 * These are filled in beforeAll, which runs after the describe bodies are collected. Tables given
 * to it.each therefore cannot use them, and test bodies add the values instead.
 */
let kit: Kit;
let wallet: EthWallet;
let address: string;

beforeAll(async () => {
  kit = await startKit({ chains: ['ETH'] });
  ({ wallet } = await kit.freshWallet({ dusd: 1_000_000n }));
  address = wallet.signer!.address;
});

afterAll(async () => {
  // If startKit fails, kit is still undefined; the optional call keeps this hook from adding a
  // second error on top of the real one.
  await kit?.close();
});

describe('sign', () => {
  it('signs text as UTF-8 and "0x" hex as its bytes (EIP-191)', async () => {
    const text = 'Sign in to Example at 12:00';
    // verifyMessage recovers an address from the text and the signature. A change in either gives
    // some other address, so equality proves both the key and the exact bytes signed.
    expect(verifyMessage(text, await wallet.sign(text))).toBe(address);
    const hex = '0x68656c6c6f';
    const signature = await wallet.sign(hex);
    // 130 hex digits are 65 bytes: 32 for r, 32 for s and one for v.
    expect(signature).toMatch(/^0x[0-9a-f]{130}$/);
    expect(verifyMessage(getBytes(hex), signature)).toBe(address);
    // Given as a string, the hex would be 12 characters of text instead of 5 bytes. EIP-191 puts
    // the length in the signed prefix, so the recovered address differs, which shows the wallet
    // took the bytes.
    expect(verifyMessage('0x68656c6c6f', signature)).not.toBe(address);
  });

  it('throws to the caller without a key', async () => {
    await expect(new EthWallet(ProviderFactory.getProvider('ETH')).sign('hi')).rejects.toThrow(/No key/);
  });
});

describe('signTypedData', () => {
  const mail = {
    types: {
      EIP712Domain: [
        { name: 'name', type: 'string' },
        { name: 'version', type: 'string' },
        { name: 'chainId', type: 'uint256' },
        { name: 'verifyingContract', type: 'address' },
      ],
      Person: [
        { name: 'name', type: 'string' },
        { name: 'wallet', type: 'address' },
      ],
      Mail: [
        { name: 'from', type: 'Person' },
        { name: 'to', type: 'Person' },
        { name: 'contents', type: 'string' },
      ],
    },
    primaryType: 'Mail',
    domain: { name: 'Ether Mail', version: '1', chainId: 1, verifyingContract: '0xCcCCccccCCCCcCCCCCCcCcCccCcCCCcCcccccccC' },
    message: {
      from: { name: 'Cow', wallet: '0xCD2a3d9F938E13CD947Ec05AbC7FE734Df8DD826' },
      to: { name: 'Bob', wallet: '0xbBbBBBBbbBBBbbbBbbBbbbbBBbBbbbbBbBbbBBbB' },
      contents: 'Hello, Bob!',
    },
  };
  // The three pieces are r, s and v. A fixed value can be compared because ethers derives the
  // ECDSA nonce from the key and the digest, so the same input gives the same signature each time.
  const EXPECTED =
    '0x4355c47d63924e8a72e509b65029052eb6c299d53a04e167c5775fd466751c9d' +
    '07299936d304c153f6443dfa05f40ff007d72911b6f72307f996231605b91562' +
    '1c';

  // Derives the key from the hash of a short text, so the address and the signature are the same
  // on each run. The signer and the asset record are set from the same key and must stay in step.
  function cowWallet(): EthWallet {
    const w = new EthWallet(ProviderFactory.getProvider('ETH'));
    const key = new Wallet(keccak256(toUtf8Bytes('cow')));
    w.setSigner(key);
    w.setData({ ...copyAsset(eth), walletAddress: key.address, privateKey: key.privateKey });
    return w;
  }

  it('gives the EIP-712 "Mail" signature, with the domain type listed and with unused types', async () => {
    const cow = cowWallet();
    expect(cow.signer!.address).toBe('0xCD2a3d9F938E13CD947Ec05AbC7FE734Df8DD826');
    expect(await cow.signTypedData(mail)).toBe(EXPECTED);
    // ethers' encoder takes the primary type to be the one struct that no other struct refers to.
    // A listed EIP712Domain or an unused struct gives it several candidates, so both must be
    // dropped before encoding without changing the signature.
    const extra = { ...mail, types: { ...mail.types, Unused: [{ name: 'x', type: 'uint256' }] } };
    expect(await cow.signTypedData(extra)).toBe(EXPECTED);
  });

  it('signs only as the primary type asked, never as a struct the encoder would pick', async () => {
    const cow = cowWallet();
    // "Permit" is not among the types, and the next case names no type at all. Both must reject
    // rather than fall back to Mail, or the user would sign something other than what was asked.
    await expect(cow.signTypedData({ ...mail, primaryType: 'Permit' })).rejects.toThrow(/primary type/);
    await expect(cow.signTypedData({ ...mail, primaryType: undefined })).rejects.toThrow(/primary type/);
    // The inner struct asked by name is signed as that struct.
    const person = await cow.signTypedData({ ...mail, primaryType: 'Person', message: mail.message.from });
    // The digest covers the struct's type string as well as its values, so the same key and domain
    // still give a different signature.
    expect(person).not.toBe(EXPECTED);
  });

  it('refuses arrays, which the version-3 encoding does not have', async () => {
    const withArray = { ...mail, types: { ...mail.types, Mail: [...mail.types.Mail, { name: 'cc', type: 'Person[]' }] } };
    await expect(cowWallet().signTypedData(withArray)).rejects.toThrow(/arrays/);
  });
});

describe('transactions', () => {
  it('signs a dApp transaction for its own address and chain, and broadcasts the raw text', async () => {
    const to = Wallet.createRandom().address;
    // The sender is in lower case, so the own-address check must ignore checksum case. In hex,
    // 0x5208 is 21000 gas and 0x3b9aca00 is 10^9 wei; the dApp field "gas" becomes gasLimit.
    const raw = await wallet.signTransaction({ from: address.toLowerCase(), to, value: '0x' + parseEther('0.1').toString(16), gas: '0x5208', gasPrice: '0x3b9aca00' });
    const parsed = Transaction.from(raw);
    // Transaction.from recovers the sender from the signature. The request named no chain, so
    // chain id 1 was filled in by the wallet, and the lone gas price makes it type 0.
    expect([parsed.from, parsed.chainId, parsed.type, parsed.gasLimit, parsed.gasPrice]).toEqual([address, 1n, 0, 21000n, 10n ** 9n]);
    // A transaction hash is the hash of the signed bytes, so the node's answer must equal the one
    // computed locally.
    expect(await wallet.sendRawTransaction(raw)).toBe(parsed.hash);
    expect(await kit.balance(to)).toBe(parseEther('0.1'));
  });

  it('fills the gas limit and the fees a transaction leaves open from the node, and signs exactly those', async () => {
    const to = Wallet.createRandom().address;
    const open = await wallet.fillFees({ from: address, to, value: '0x1' });
    // A plain coin transfer costs 21000 gas; the upper bound leaves room for a small margin in the
    // estimate but not for a padded limit.
    expect(open.gasLimit >= 21000n && open.gasLimit < 22000n).toBe(true);
    // A priority fee above the max fee makes a transaction invalid. The "in" check also narrows
    // the union type to its EIP-1559 form.
    expect('maxFeePerGas' in open && open.maxFeePerGas >= open.maxPriorityFeePerGas).toBe(true);
    const parsed = Transaction.from(await wallet.signTransaction({ from: address, to, value: '0x1', ...open }));
    expect(parsed.type).toBe(2);
    expect([parsed.gasLimit, parsed.maxFeePerGas, parsed.maxPriorityFeePerGas]).toEqual([open.gasLimit, (open as { maxFeePerGas: bigint }).maxFeePerGas, (open as { maxPriorityFeePerGas: bigint }).maxPriorityFeePerGas]);

    // What a dApp gives is kept as given.
    expect(await wallet.fillFees({ to, gas: '0x7530', gasPrice: '0x3b9aca00' })).toEqual({ gasLimit: 30000n, gasPrice: 10n ** 9n });
    // 0x77359400 is 2 * 10^9 wei. Just the gas limit is open here, so it alone comes from the
    // estimate, and toEqual would fail on an added gas price.
    expect(await wallet.fillFees({ to, maxFeePerGas: '0x77359400', maxPriorityFeePerGas: '0x1' })).toEqual({
      gasLimit: open.gasLimit,
      maxFeePerGas: 2n * 10n ** 9n,
      maxPriorityFeePerGas: 1n,
    });
  });

  it('never signs a gas price beside EIP-1559 fees', async () => {
    // The caps are 2000 times the gas price, so quietly choosing either side would change greatly
    // what the user may pay.
    const tx = { to: address, gas: 21000, gasPrice: '1000000000', maxFeePerGas: '2000000000000', maxPriorityFeePerGas: '2000000000000' };
    await expect(wallet.signTransaction(tx)).rejects.toThrow(/Both a gas price and EIP-1559 fees/);
    await expect(wallet.fillFees(tx)).rejects.toThrow(/Both a gas price and EIP-1559 fees/);
  });

  // Each row holds one bad field. The test spreads it last over a valid request, so a row can
  // replace the good recipient; 0x38 is chain id 56, while the wallet is on 1.
  it.each([
    ['another sender', { from: Wallet.createRandom().address }, /not from this wallet/],
    ['another chain', { chainId: '0x38' }, /another chain/],
    ['a recipient name', { to: 'vitalik.eth' }, /recipient/],
  ])('refuses to sign for %s', async (_name, fields, reason) => {
    await expect(wallet.signTransaction({ to: address, value: '0x1', ...fields })).rejects.toThrow(reason);
  });

  it('approves and reads an allowance through the second client, and reports the receipt of a send', async () => {
    const web3 = wallet.web3Signer!;
    const token = web3.contract(APPROVE_ABI, kit.devnet.tokens.ETH![0].address);
    const spender = Wallet.createRandom().address;
    const gas = await token.approve.estimateGas(spender, 123_456n);
    // The first await gives the submitted transaction and wait() its receipt. Reading the
    // allowance before it is mined could still return the old value.
    await (await token.approve(spender, 123_456n, { gasLimit: gas, gasPrice: 10n ** 9n, type: 0 })).wait();
    expect(await token.allowance(address, spender)).toBe(123_456n);

    const to = Wallet.createRandom().address;
    // The outcome arrives through callbacks, so a promise wraps them. The extra catch covers a
    // rejection that skips onError; settling a promise twice has no effect.
    const receipt = await new Promise<TransactionReceipt>((resolve, reject) => {
      web3
        .sendTransaction(
          { from: address, to, data: '0x', value: '1000', gasPrice: '1000000000', gas: '21000' },
          { onReceipt: resolve, onError: reject },
        )
        .catch(reject);
    });
    expect(receipt.status).toBe(1);
    expect(await kit.balance(to)).toBe(1000n);

    const errors: unknown[] = [];
    // The sender is an address this wallet has no key for, so the send fails. With onError given,
    // the error goes there once and the promise resolves to undefined instead of rejecting.
    const none = await web3.sendTransaction({ from: to, to, value: '1' }, { onError: (e) => errors.push(e) });
    expect(none).toBeUndefined();
    expect(errors).toHaveLength(1);
  });
});
