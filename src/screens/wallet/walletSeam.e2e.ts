import { pinStore } from '../../components/pin/pinStore';
import { applicationProperties } from '../../config/applicationProperties';
import { WALLET_LIST, type WalletTemplate } from '../../config/wallets';
import { UserAction } from '../../services/UserAction';
import { WalletAction } from '../../services/WalletAction';
import { store } from '../../state/AppStore';

// End-to-end build only: wallets put in place through the app's own wallet action (which
// makes the new wallet the active one), then a sign-in, for browser tests that need a
// wallet without walking the first run.
//   `__halvenorE2E.setUpWallet(phrase)`: a multi-coin wallet of the phrase (and the PIN "1234"
//   when none is stored, as a first run would have chosen one).
//   `__halvenorE2E.addWalletOf(chain, phrase)`: a wallet of the template of `chain` ("ARB", "ALL", …).

type Seam = {
  setUpWallet?: (phrase: string) => Promise<void>;
  addWalletOf?: (chain: string, phrase: string) => Promise<void>;
};
const g = globalThis as { __halvenorE2E?: Seam };
if (!g.__halvenorE2E) g.__halvenorE2E = {};

async function insertAndSignIn(template: WalletTemplate, phrase: string, image: string, failure: string): Promise<void> {
  const dispatch = store.dispatch as unknown as (thunk: unknown) => Promise<unknown>;
  const answer = (await dispatch(
    WalletAction.insert({
      name: applicationProperties.defaultWalletName,
      type: template.type,
      defaultChain: template.defaultChain,
      mnemonic: phrase,
      assets: template.coins,
      image,
      swappable: template.swappable,
      dapps: template.dapps,
      chain: template.chain,
    }),
  )) as { success?: boolean } | undefined;
  if (answer && answer.success === false) throw new Error(failure);
  await dispatch(UserAction.signIn());
}

g.__halvenorE2E.setUpWallet = async (phrase: string) => {
  if ((await pinStore.readPin()).kind === 'none') await pinStore.setPin('1234');
  await insertAndSignIn(WALLET_LIST[0], phrase, applicationProperties.logoURI.app, 'The wallet could not be set up');
};

g.__halvenorE2E.addWalletOf = async (chain: string, phrase: string) => {
  const template = WALLET_LIST.find((w) => w.chain === chain);
  if (!template) throw new Error('No wallet kind ' + chain);
  await insertAndSignIn(template, phrase, template.image, 'The wallet could not be added');
};
