import { ContractFactory, Wallet } from 'ethers';
import { WalletFactory } from '../../WalletFactory';
import type { EthSendAnswer } from '../EthWallet';
import { compileContract } from '../../../../devnet/contracts/compile';
import { startKit, whileMining, type Kit } from '../../../../devnet/testing/ethKit';

// A token send is a success only when the token moved: the receipt's status 1 is what a
// contract without code, one that answers false and one that pays someone else all give.
// Each row sends with a service fee on a real node and reads the balances afterwards.

let kit: Kit;
let sink: string;
const contracts: Record<'false' | 'elsewhere', string> = { false: '', elsewhere: '' };

beforeAll(async () => {
  kit = await startKit({ chains: ['ETH', 'POLYGON'] });
}, 60_000);

afterAll(async () => {
  await kit?.close();
});

/** Deploys an OddToken (mode 0 answers false, mode 1 pays the sink) holding `supply` for `holder`. */
async function deployOdd(mode: 0 | 1, holder: string, supply: bigint): Promise<string> {
  const compiled = compileContract('OddToken', ['abi', 'evm.bytecode.object']);
  const deployer = new Wallet(kit.devnet.nodes.ETH!.accounts[0].privateKey, kit.client('ETH'));
  const factory = new ContractFactory(compiled.abi, '0x' + compiled.evm.bytecode.object, deployer);
  const contract = await factory.deploy(6, mode, sink, holder, supply);
  await contract.waitForDeployment();
  return contract.getAddress();
}

interface Row {
  name: string;
  token: () => string;
  codeless?: true;
  expected: { success: boolean; reason?: RegExp; recipient: bigint; collector: bigint; mined: number };
}

const rows: Row[] = [
  {
    name: 'a contract address without code is refused before signing',
    // An address with no code, as a catalogue token looks on a chain it was never deployed to.
    token: () => Wallet.createRandom().address,
    codeless: true,
    expected: { success: false, reason: /no token contract/i, recipient: 0n, collector: 0n, mined: 0 },
  },
  {
    name: 'a token that answers false without reverting is a failure, and no fee goes out',
    token: () => contracts.false,
    expected: { success: false, reason: /did not make the transfer/, recipient: 0n, collector: 0n, mined: 1 },
  },
  {
    name: 'a token whose Transfer goes to another address is a failure, and no fee goes out',
    token: () => contracts.elsewhere,
    expected: { success: false, reason: /did not make the transfer/, recipient: 0n, collector: 0n, mined: 1 },
  },
  {
    name: 'a token that moves the amount to the recipient is a success, the fee taken',
    token: () => kit.devnet.tokens.ETH![0].address,
    expected: { success: true, recipient: 5_000_000n, collector: 50_000n, mined: 2 },
  },
];

describe('token send outcome by what the token did', () => {
  it.each(rows)('$name', async ({ token, codeless, expected }) => {
    const { wallet } = await kit.freshWallet({ dusd: 20_000_000n });
    const address = wallet.signer!.address;
    sink = Wallet.createRandom().address;
    contracts.false = await deployOdd(0, address, 20_000_000n);
    contracts.elsewhere = await deployOdd(1, address, 20_000_000n);
    const contract = token();
    const to = Wallet.createRandom().address;
    const taker = Wallet.createRandom().address;
    const request = { to, value: '5', tokenContractAddress: contract, decimals: 6 };

    const estimate = await WalletFactory.getTransactionFee('ETH', request);
    const result = await whileMining(
      kit.devnet,
      'ETH',
      WalletFactory.sendTransaction('ETH', { ...request, takerFee: 1, takerAddress: taker }),
    );

    expect(result.success).toBe(expected.success);
    if (expected.reason) {
      expect(String(result.data)).toMatch(expected.reason);
    } else {
      expect((result.data as EthSendAnswer).feeError).toBeUndefined();
    }
    if (codeless) {
      // Nothing to estimate either: the sheet never opens for it.
      expect(estimate).toMatchObject({ success: false, data: expect.stringMatching(/no token contract/i) });
    } else {
      expect(estimate.success).toBe(true);
      expect(await kit.tokenBalance(to, 'ETH', contract)).toBe(expected.recipient);
      expect(await kit.tokenBalance(taker, 'ETH', contract)).toBe(expected.collector);
    }
    expect(await kit.nonce(address)).toBe(expected.mined);
  });

  it('prices the fixed gas fields that a token send on chain id 137 signs, not the node estimate', async () => {
    await kit.freshWallet({ chain: 'POLYGON', dusd: 5_000_000n });
    const token = kit.devnet.tokens.POLYGON![0];
    const estimate = await WalletFactory.getTransactionFee('POLYGON', { to: Wallet.createRandom().address, value: '1', tokenContractAddress: token.address, decimals: 6 });
    expect(estimate).toMatchObject({ success: true, data: { gas: { gasLimit: 210000n, gasPrice: 60_000_000_000n }, estimateGas: { wei: 210000n * 60_000_000_000n } } });
  });
});
