import { applicationProperties } from '../../../config/applicationProperties';
import { WALLET_LIST } from '../../../config/wallets';
import { UserAction } from '../../../services/UserAction';
import { WalletAction } from '../../../services/WalletAction';
import { store } from '../../../state/AppStore';

// End-to-end build only: `__halvenorE2E.addWalletOf(chain, phrase)` adds a wallet of the
// template of `chain` ("ARB", "ALL", …) through the wallet action, which makes it the
// active wallet, and signs in.

type Seam = { addWalletOf?: (chain: string, phrase: string) => Promise<void> };
const g = globalThis as { __halvenorE2E?: Seam };
if (!g.__halvenorE2E) g.__halvenorE2E = {};

g.__halvenorE2E.addWalletOf = async (chain: string, phrase: string) => {
  const template = WALLET_LIST.find((w) => w.chain === chain);
  if (!template) throw new Error('No wallet kind ' + chain);
  const dispatch = store.dispatch as unknown as (thunk: unknown) => Promise<unknown>;
  const answer = (await dispatch(
    WalletAction.insert({
      name: applicationProperties.defaultWalletName,
      type: template.type,
      defaultChain: template.defaultChain,
      mnemonic: phrase,
      assets: template.coins,
      image: template.image,
      swappable: template.swappable,
      dapps: template.dapps,
      chain: template.chain,
    }),
  )) as { success?: boolean } | undefined;
  if (answer && answer.success === false) throw new Error('The wallet could not be added');
  await dispatch(UserAction.signIn());
};
