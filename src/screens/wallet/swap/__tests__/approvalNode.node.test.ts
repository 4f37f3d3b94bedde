import { Contract, Network, Wallet } from 'ethers';
import { boundedRpcProvider } from '../../../../engine/eth/EthProvider';
import { ERC20_INTERFACE_ABI } from '../../../../engine/eth/erc20';
import { Web3Signer } from '../../../../engine/eth/Web3Signer';
import { startRpcProxy, type RpcProxy } from '../../../../../devnet/rpcProxy';
import { startKit, type Kit } from '../../../../../devnet/testing/ethKit';
import { ensureAllowance, signerAllowancePort } from '../approval';

// The approval of a token sale against a real node behind a proxy that loses answers: an
// approval the node took is followed by its hash, so a lost answer is no failure.

let kit: Kit;
let proxy: RpcProxy;

beforeAll(async () => {
  kit = await startKit({ chains: ['ETH'] });
  proxy = await startRpcProxy(kit.devnet.nodes.ETH!.url, { port: 0 });
}, 60_000);

afterAll(async () => {
  await proxy?.close();
  await kit?.close();
});

afterEach(() => proxy.clear());

it.each([
  ['the answer arrives', null],
  ['the broadcast answer is lost after the node took it', 'drop' as const],
  ['a gateway answers 502 after the node took it', 'status502' as const],
])('approves exactly the amount when %s', async (_name, lost) => {
  const { wallet } = await kit.freshWallet({ dusd: 5_000_000n });
  const owner = wallet.signer!.address;
  const network = new Network('devnet', 1);
  const signer = new Web3Signer(wallet.signer!.privateKey, boundedRpcProvider(proxy.url, network), 1n);
  const token = kit.devnet.tokens.ETH![0].address;
  if (lost) proxy.fault({ method: 'eth_sendRawTransaction', forward: true, answer: lost });

  const spender = Wallet.createRandom().address;
  const outcome = await ensureAllowance(signerAllowancePort(signer, token, owner, spender), 2_000_000n, 10n ** 9n);

  expect(outcome.approved).toBe(true);
  const erc20 = new Contract(token, [...ERC20_INTERFACE_ABI, 'function allowance(address,address) view returns (uint256)'], kit.client('ETH'));
  expect(await erc20.allowance(owner, spender)).toBe(2_000_000n);
  // One approval on chain, at the quote's gas price.
  expect(await kit.nonce(owner)).toBe(1);
}, 30_000);
