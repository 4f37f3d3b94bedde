import { applicationProperties } from '../config/applicationProperties';
import * as pushClient from '../platform/pushClient';
import { MarketAction } from '../services/MarketAction';
import { NotifyAction } from '../services/NotifyAction';
import { PriceAction } from '../services/PriceAction';
import { WalletAction } from '../services/WalletAction';
import type { AppStoreType } from '../state/AppStore';
import { StorageUtil } from '../utils/StorageUtil';
import { startPolling } from './pricePoll';
import { setUpPush, type PushSetupClient } from './pushHandlers';

// What lives beside every screen for the life of the process, set up once when the root
// module loads: the price and market poll and the push client with its handlers.

type PushModule = { createPushClient?: () => (PushSetupClient & { getDeviceId(): Promise<string | null> }) | null };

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

  const client = (pushClient as PushModule).createPushClient?.() ?? null;
  if (client) {
    pushClient.installPushClient(client);
    setUpPush(client, applicationProperties.oneSignal.appId, {
      addNotify: (data) => dispatch(NotifyAction.addNotify(data)),
      balance: () => dispatch(WalletAction.balance()),
    });
  }
}
