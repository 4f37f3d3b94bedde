import type { AssetRecord } from '../../engine/ChainConstants';
import { WalletAction } from '../../services/WalletAction';
import { errorText } from '../../utils/values';

type ThunkDispatch = (thunk: unknown) => Promise<{ success: boolean; data: unknown }>;

/**
 * Makes the asset the active one; a failure (also a thrown one) answers success false with
 * its text, so the caller shows the error alert and stays where it is.
 */
export async function setActive(dispatch: ThunkDispatch, asset: AssetRecord): Promise<{ success: boolean; data: unknown }> {
  try {
    const answer = await dispatch(WalletAction.setActiveAsset(asset));
    return answer?.success === true ? answer : { success: false, data: answer?.data ?? 'The asset could not be opened' };
  } catch (e) {
    return { success: false, data: errorText(e) };
  }
}
