import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';
import { WalletAction } from '../../services/WalletAction';
import { Logs } from '../../utils/Logs';

/** After a switch or an add: the balances are refreshed in the background, without the overlay. */
export function refreshBalances(dispatch: Dispatch<UnknownAction>): void {
  const run = dispatch as unknown as (thunk: unknown) => Promise<unknown>;
  Promise.resolve()
    .then(() => run(WalletAction.balance()))
    .catch((e: unknown) => Logs.info('wallets: balance refresh ' + (e instanceof Error ? e.message : 'failed')));
}
