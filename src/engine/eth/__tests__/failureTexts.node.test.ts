import { Wallet } from 'ethers';
import { WalletFactory } from '../../WalletFactory';
import { startKit, type Kit } from '../../../../devnet/testing/ethKit';

// What a user reads when the node turns a transfer down: the app's own words, never the
// client library's ("could not coalesce error") or an empty text.

let kit: Kit;

beforeAll(async () => {
  kit = await startKit({ chains: ['ETH'] });
}, 60_000);

afterAll(async () => {
  await kit?.close();
});

const GAS = { gasLimit: 21000n, gasPrice: 10n ** 9n };

it.each([
  ['a coin send above the balance', 10n ** 18n, 0n, { value: '5', ...GAS }, 'Insufficient funds for the network fee.'],
  ['a token send without coin for its gas', 0n, 1_000_000n, { value: '0.5', token: true }, 'Insufficient funds for the network fee.'],
  ['a token send above the token balance', 10n ** 18n, 1_000_000n, { value: '5', token: true }, 'The network refused the transaction: ERC20: transfer amount exceeds balance'],
])('%s', async (_name, coins, dusd, send, text) => {
  const { wallet } = await kit.freshWallet({ coins, dusd });
  const { token, ...fields } = send as { token?: boolean; value: string };
  const request = { to: Wallet.createRandom().address, ...fields, ...(token ? { tokenContractAddress: kit.devnet.tokens.ETH![0].address, decimals: 6 } : {}) };
  expect(await WalletFactory.sendTransaction('ETH', request)).toEqual({ success: false, data: text });
  expect(await kit.nonce(wallet.signer!.address)).toBe(0);
});
