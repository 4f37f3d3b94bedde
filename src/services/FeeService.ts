import { isAccountChain } from '../engine/ChainConstants';
import { isAccountChainAddress, isBitcoinAddress, isTronAddress } from '../engine/addressFormats';
import type { ServiceResult } from '../engine/types';
import type { ServiceFee } from '../state/types';
import { BackendClient } from './BackendClient';
import { isRecord } from '../utils/values';

// The service-fee settings of the app's backend. They decide the amount and the recipient
// of a second transfer, so a sender takes a fee only through `serviceFeeFor`, which
// accepts nothing but a well-formed record.

export const FEE_PATH = '/fee/get';

/**
 * Posts the request to the backend and answers its {success, data} body. A failed post
 * (no connection, an error status) rejects; so does an answer that is not such a body.
 */
async function getFee(body?: object): Promise<ServiceResult<ServiceFee | unknown>> {
  const answer = await BackendClient.post<ServiceResult>(FEE_PATH, body);
  const result = answer.data;
  if (!isRecord(result) || typeof result.success !== 'boolean') throw new Error('FeeService: getFee answer is not a result');
  return { success: result.success, data: result.data };
}

export const FeeService = { getFee };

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

export default FeeService;
