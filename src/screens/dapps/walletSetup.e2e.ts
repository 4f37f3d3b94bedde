import { applicationProperties } from '../../config/applicationProperties';
import { WALLET_LIST } from '../../config/wallets';
import { UserAction } from '../../services/UserAction';
import { WalletAction } from '../../services/WalletAction';
import { store } from '../../state/AppStore';

// End-to-end build only: `__halvenorE2E.setUpWallet(phrase)` inserts a multi-coin wallet of
// the phrase through the app's own wallet action and signs in, for browser tests that need
// a wallet before the import screens exist.

type Seam = { setUpWallet?: (phrase: string) => Promise<void> };
const g = globalThis as { __halvenorE2E?: Seam };
if (!g.__halvenorE2E) g.__halvenorE2E = {};

g.__halvenorE2E.setUpWallet = async (phrase: string) => {
  const template = WALLET_LIST[0];
  const dispatch = store.dispatch as unknown as (thunk: unknown) => Promise<unknown>;
  const answer = (await dispatch(
    WalletAction.insert({
      name: applicationProperties.defaultWalletName,
      type: template.type,
      defaultChain: template.defaultChain,
      mnemonic: phrase,
      assets: template.coins,
      image: applicationProperties.logoURI.app,
      swappable: template.swappable,
      dapps: template.dapps,
      chain: template.chain,
    }),
  )) as { success?: boolean } | undefined;
  if (answer && answer.success === false) throw new Error('The wallet could not be set up');
  await dispatch(UserAction.signIn());
};
