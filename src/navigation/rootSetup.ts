import { AppState } from 'react-native';
import { Alert } from '../components/Alert';
import { applicationProperties } from '../config/applicationProperties';
import { i18n } from '../i18n/i18n';
import { WALLET_LIST_KEY } from '../config/wallets';
import { sweepClipboard } from '../platform/clipboard';
import { createPushClient, installPushClient } from '../platform/pushClient';
import { onStoreChangedElsewhere } from '../platform/storageEvents';
import { MarketAction } from '../services/MarketAction';
import { NotifyAction } from '../services/NotifyAction';
import { PriceAction } from '../services/PriceAction';
import { WalletAction } from '../services/WalletAction';
import { WalletService } from '../services/WalletService';
import type { AppStoreType } from '../state/AppStore';
import { Logs } from '../utils/Logs';
import { errorText } from '../utils/values';
import { StorageUtil } from '../utils/StorageUtil';
import { afterFirstScreen } from './afterFirstScreen';
import { startPolling } from './pricePoll';
import { setUpPush } from './pushHandlers';

// What lives beside every screen for the life of the process, set up once when the root
// module loads: the price and market poll, the push client with its handlers, the
// clean-up of secrets that removed wallets may have left behind, and the clear of a copied
// phrase whose time has passed (also one copied before a restart).

let started = false;

export function setUpRoot(store: AppStoreType): void {
  if (started) return;
  started = true;
  const dispatch = store.dispatch as (thunk: unknown) => unknown;

  startPolling({
    getItem: (key) => StorageUtil.getItem(key),
    getPrices: (ids) => Promise.resolve(dispatch(PriceAction.getPrices(ids))),
    getMarkets: (count, sparkline) => Promise.resolve(dispatch(MarketAction.getMarkets(count, sparkline))),
    setInterval: (run, ms) => setInterval(run, ms),
  });

  // Another tab changed the wallet list (a switch, a rename, a token): this tab follows it,
  // so it never shows one wallet while acting on another.
  onStoreChangedElsewhere((key) => {
    if (key !== null && key !== WALLET_LIST_KEY) return;
    if (!store.getState().UserReducer.loggedIn) return;
    void Promise.resolve(dispatch(WalletAction.follow())).catch((e: unknown) => Logs.info('wallet list: follow', errorText(e)));
  });

  const sweep = () => void sweepClipboard().catch((e: unknown) => Logs.info('start-up: clipboard', errorText(e)));
  sweep();
  AppState.addEventListener('change', (next) => {
    if (next === 'active') sweep();
  });

  // The clean-up reads the secure store: it waits until the first screen is up.
  afterFirstScreen('vault clean-up', () => WalletService.cleanUpVault());

  let client: ReturnType<typeof createPushClient> = null;
  try {
    client = createPushClient();
  } catch (e) {
    Logs.info('start-up: push client', errorText(e));
  }
  if (client) {
    installPushClient(client);
    setUpPush(client, applicationProperties.oneSignal.appId, {
      addNotify: async (data) => {
        const answer = (await dispatch(NotifyAction.addNotify(data))) as { success: boolean; data?: { error?: unknown } };
        // A notice that could not be stored stays in memory; the failure is said, not swallowed.
        const failure = answer?.data?.error;
        if (!answer?.success && failure) Alert.show({ title: i18n.t('alert.error'), message: failure, type: 'error' });
        return answer;
      },
      balance: () => dispatch(WalletAction.balance()),
    });
  }
}
