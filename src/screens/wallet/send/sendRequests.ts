import { ASSET_TYPE_TOKEN } from '../../../engine/ChainConstants';
import type { ServiceResult, TransferRequest } from '../../../engine/types';
import { isRecord } from '../../../utils/values';
import type { ChainServiceFee } from '../../../services/FeeService';
import type { ConfirmSnapshot } from './confirmTotals';
import { chainFamily, type CheckedInputs } from './sendInputs';

// The requests a send hands to the chain engine, per chain family, and what its answer
// means for the user. Amounts travel as the checked decimal text; the engine converts
// them. A key is put in only where the chain's engine reads it from the request, and only
// at the moment the request is made.

/** The asset fields the requests read. */
export interface RequestAsset {
  chain: string;
  type: string;
  walletAddress?: string | null;
  contract?: string | null;
  decimals?: number | string | null;
}

function tokenFields(asset: RequestAsset): Pick<TransferRequest, 'tokenContractAddress' | 'decimals'> {
  if (asset.type !== ASSET_TYPE_TOKEN) return {};
  return { tokenContractAddress: asset.contract ?? '', decimals: Number(asset.decimals) };
}

function feeFields(fee: ChainServiceFee | null): Pick<TransferRequest, 'takerFee' | 'takerAddress'> {
  return fee ? { takerFee: fee.takerFee, takerAddress: fee.takerAddress } : {};
}

/** The estimate's request. Bitcoin's estimate builds and signs the very transfer, so it takes the key. */
export function feeRequest(asset: RequestAsset, inputs: CheckedInputs, fee: ChainServiceFee | null, key?: string): TransferRequest {
  const from = asset.walletAddress ?? '';
  switch (chainFamily(asset.chain)) {
    case 'btc':
      return { privateKey: key ?? '', from, to: inputs.to, value: inputs.value, ...feeFields(fee) };
    case 'tron':
      return { from, to: inputs.to, value: inputs.value };
    default: {
      const token = tokenFields(asset);
      return { from, to: inputs.to, value: inputs.value, ...token };
    }
  }
}

/** The send's request, from the snapshot the confirm sheet showed. */
export function sendRequest(asset: RequestAsset, snapshot: ConfirmSnapshot, key?: string): TransferRequest {
  const { to, value, fee } = snapshot;
  switch (chainFamily(asset.chain)) {
    case 'btc':
      return { privateKey: key ?? '', from: asset.walletAddress ?? '', to, value, gasFee: snapshot.networkFee ?? '', ...feeFields(fee) };
    case 'tron': {
      const request: TransferRequest = { to, value, privateKey: key ?? '', ...feeFields(fee) };
      if (asset.type === ASSET_TYPE_TOKEN) request.tokenContractAddress = asset.contract ?? '';
      return request;
    }
    default: {
      const gas = isRecord(snapshot.estimate) && isRecord(snapshot.estimate.gas) ? snapshot.estimate.gas : {};
      return {
        to,
        value,
        ...feeFields(fee),
        ...tokenFields(asset),
        gasLimit: gas.gasLimit as bigint,
        gasPrice: gas.gasPrice as bigint,
      };
    }
  }
}

/** What is still open after a send the network took. */
export type SendMarker = 'fee_not_taken' | 'not_confirmed';

export type SendVerdict = { ok: true; markers: SendMarker[]; hash?: string } | { ok: false; reason: unknown };

/**
 * The user's reading of a send's answer: a success with what is not done yet (the service
 * fee not taken, the transfer not yet confirmed), or a failure with its reason.
 */
export function sendVerdict(result: ServiceResult | null | undefined): SendVerdict {
  if (!result || result.success !== true) return { ok: false, reason: result?.data };
  const markers: SendMarker[] = [];
  const data = result.data;
  if (isRecord(data)) {
    if (typeof data.feeError === 'string') markers.push('fee_not_taken');
    if (data.confirmed === false) markers.push('not_confirmed');
    return { ok: true, markers, hash: typeof data.hash === 'string' ? data.hash : undefined };
  }
  return { ok: true, markers, hash: typeof data === 'string' ? data : undefined };
}

/** The translation key of each marker. */
export const MARKER_TEXT: Readonly<Record<SendMarker, string>> = Object.freeze({
  fee_not_taken: 'send.fee_not_taken',
  not_confirmed: 'send.not_confirmed',
});
