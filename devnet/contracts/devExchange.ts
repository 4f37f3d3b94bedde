import { Interface, keccak256, AbiCoder, toBeHex, zeroPadValue } from 'ethers';
import type { DevTokenInfo, EvmNode } from '../evm';
import { compileContract } from './compile';

// The local exchange at the exchange proxy's address and at the AllowanceHolder's (the
// quote API's first and second versions): its runtime code placed there with
// hardhat_setCode, coins and DevTokens put in its balance so it can pay out, and the
// call data a quote carries to settle through it.

export const EXCHANGE_PROXY = '0xdef1c0ded9bec7f1a1670819833240f027b25eff';
/** The AllowanceHolder's published address on ETH, BSC and POLYGON. */
export const ALLOWANCE_HOLDER = '0x0000000000001fF3684f28c67538d4D072C22734';
/** How quotes name the chain's coin. */
export const NATIVE_TOKEN = '0xeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee';
/** What the exchange holds of the coin and of each DevToken (in whole units) after installation. */
export const EXCHANGE_LIQUIDITY = 100_000n;

const EXCHANGE = new Interface([
  'function swap(address sellToken, address buyToken, uint256 sellAmount, uint256 buyAmount, address feeRecipient, uint256 feeAmount) payable',
  'event Swapped(address indexed taker, address sellToken, address buyToken, uint256 sellAmount, uint256 buyAmount, address feeRecipient, uint256 feeAmount)',
]);

export interface ExchangeCall {
  sellToken: string;
  buyToken: string;
  sellAmount: bigint;
  buyAmount: bigint;
  feeRecipient: string;
  feeAmount: bigint;
}

/** The call data of a swap through the local exchange. */
export function exchangeCallData(call: ExchangeCall): string {
  return EXCHANGE.encodeFunctionData('swap', [call.sellToken, call.buyToken, call.sellAmount, call.buyAmount, call.feeRecipient, call.feeAmount]);
}

/** The swap a call data asks for, or null when it is no call of the exchange. */
export function decodeExchangeCall(data: string): ExchangeCall | null {
  try {
    const [sellToken, buyToken, sellAmount, buyAmount, feeRecipient, feeAmount] = EXCHANGE.decodeFunctionData('swap', data);
    return { sellToken, buyToken, sellAmount, buyAmount, feeRecipient, feeAmount };
  } catch {
    return null;
  }
}

let runtime: string | null = null;

/** The exchange's runtime code, compiled from its source once per process. */
export function exchangeRuntimeCode(): string {
  if (runtime) return runtime;
  runtime = '0x' + compileContract('DevExchange', ['evm.deployedBytecode.object']).evm.deployedBytecode.object;
  return runtime;
}

// DevToken's `balanceOf` mapping sits in storage slot 4 (after name, symbol, decimals, totalSupply).
const BALANCE_SLOT = 4n;

function balanceSlot(holder: string): string {
  return keccak256(AbiCoder.defaultAbiCoder().encode(['address', 'uint256'], [holder, BALANCE_SLOT]));
}

/**
 * Places the exchange at the proxy and AllowanceHolder addresses of `node` and gives each
 * `EXCHANGE_LIQUIDITY` whole units of the coin and of each token. The tokens' balances
 * are written straight into storage, so no account's balance changes.
 */
export async function installExchange(node: EvmNode, tokens: readonly DevTokenInfo[] = []): Promise<void> {
  for (const at of [EXCHANGE_PROXY, ALLOWANCE_HOLDER]) {
    await node.rpc('hardhat_setCode', [at, exchangeRuntimeCode()]);
    await node.rpc('hardhat_setBalance', [at, toBeHex(EXCHANGE_LIQUIDITY * 10n ** 18n)]);
    for (const token of tokens) {
      const units = EXCHANGE_LIQUIDITY * 10n ** BigInt(token.decimals);
      await node.rpc('hardhat_setStorageAt', [token.address, balanceSlot(at), zeroPadValue(toBeHex(units), 32)]);
    }
  }
}
