import type { ServiceResult } from '../engine/types';
import type { ServiceFee } from '../state/types';
import { BackendClient } from './BackendClient';
import { isRecord } from '../utils/values';

// The service-fee settings of the app's backend. They decide the amount and the recipient
// of a second transfer, so a sender takes a fee only through `serviceFeeFor`
// (./serviceFee.ts), which accepts nothing but a well-formed record.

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

export type { ChainServiceFee } from './serviceFee';

export default FeeService;
