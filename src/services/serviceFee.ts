import { isAccountChain } from '../engine/ChainConstants';
import { isAccountChainAddress, isBitcoinAddress, isTronAddress } from '../engine/addressFormats';
import type { ServiceFee } from '../state/types';
import { isRecord } from '../utils/values';

// What a sender takes of the backend's service-fee settings. Apart from the settings' load,
// so that the address checks (and the libraries behind them) come with the send screens.

/** The fee of one transfer: `takerFee` in percent of the amount and its collector. */
export interface ChainServiceFee {
  takerFee: number;
  takerAddress: string;
}

/**
 * The service fee to take on `chain`, or null when none is taken: the settings must be
 * enabled by the boolean true, carry a rate that is a number from 0 to 100, and name a
 * valid collector of the chain's family (`ethAddress` on the account chains, `btcAddress`
 * on Bitcoin, `tronAddress` on TRON).
 */
export function serviceFeeFor(fee: Partial<ServiceFee> | null | undefined, chain: string): ChainServiceFee | null {
  if (!isRecord(fee) || fee.enabled !== true) return null;
  const { rate } = fee;
  if (typeof rate !== 'number' || !Number.isFinite(rate) || rate < 0 || rate > 100) return null;
  let address: unknown;
  if (isAccountChain(chain)) address = isAccountChainAddress(fee.ethAddress) ? fee.ethAddress : null;
  else if (chain === 'BTC') address = isBitcoinAddress(fee.btcAddress) ? fee.btcAddress : null;
  else if (chain === 'TRON') address = isTronAddress(fee.tronAddress) ? fee.tronAddress : null;
  return typeof address === 'string' ? { takerFee: rate, takerAddress: address } : null;
}

