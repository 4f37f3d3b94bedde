/*
 * Connects the token catalogues, kept per chain key, to the slice. Loads dispatch whatever list
 * the service gives; additions and removals dispatch the list after the change, and only on
 * success. The caller gets the answer either way.
 */
import type { Dispatch, PayloadAction, UnknownAction } from '@reduxjs/toolkit';
import { WALLET_TYPE } from '../config/wallets';
import type { ServiceResult } from '../engine/types';
import {
  getAllTokensSuccess, getBep20TokensSuccess, getErc20TokensSuccess, getPolygonTokensSuccess, getTrc20TokensSuccess,
} from '../state/TokenReducer';
import type { TokenListEntry } from '../state/types';
import { TokenService, type AddTokenAnswer } from './TokenService';

// Loads token catalogues into the token slice and passes additions and removals on to the
// catalogue service; a change of a key with a slice field of its own updates that field.

type Thunk<T> = (dispatch: Dispatch<UnknownAction>) => Promise<T>;
type Update = (list: TokenListEntry[]) => PayloadAction<TokenListEntry[]>;

/**
 * Keys are the service's catalogue keys. A change under "ETH" dispatches the ERC-20 update alone,
 * not the one for "ALL".
 */
const UPDATES: Readonly<Record<string, Update>> = Object.freeze({
  ALL: getAllTokensSuccess,
  ETH: getErc20TokensSuccess,
  BSC: getBep20TokensSuccess,
  POLYGON: getPolygonTokensSuccess,
  TRON: getTrc20TokensSuccess,
});

function updateOf(chain: string): Update | undefined {
  // The own-property check keeps a key such as "toString" from finding a function inherited from
  // Object.prototype.
  return Object.prototype.hasOwnProperty.call(UPDATES, chain) ? UPDATES[chain] : undefined;
}

const load =
  (chain: string, update: Update) =>
  (): Thunk<void> =>
  async (dispatch) => {
    dispatch(update(await TokenService.getTokensByChain(chain)));
  };

export const TokenAction = {
  getErc20Tokens: load('ETH', getErc20TokensSuccess),
  getBep20Tokens: load('BSC', getBep20TokensSuccess),
  getPolygonTokens: load('POLYGON', getPolygonTokensSuccess),
  getTrc20Tokens: load('TRON', getTrc20TokensSuccess),

  /** The catalogue of the active wallet: "ALL" for a multi-coin wallet, else its chain's. */
  getAllTokens:
    (chain: string, type: number): Thunk<void> =>
    async (dispatch) => {
      // With chain "ETH", a multi-coin wallet reads "ALL" and any other type reads "ETH"; both
      // results go out through the same all-tokens update.
      const key = type === WALLET_TYPE.MANY ? 'ALL' : chain;
      dispatch(getAllTokensSuccess(await TokenService.getTokensByChain(key)));
    },

  addTokenByChain:
    (chain: string, token: TokenListEntry): Thunk<AddTokenAnswer> =>
    async (dispatch) => {
      const answer = await TokenService.addTokenByChain(chain, token);
      const update = updateOf(chain);
      // An address already in the catalogue also answers success, with isExists true and the list
      // unchanged, so callers must check isExists to know whether anything was added.
      if (answer.success && update) dispatch(update(answer.tokens));
      return { success: answer.success, isExists: answer.isExists, tokens: answer.tokens };
    },

  removeTokenByChain:
    (chain: string, token: Pick<TokenListEntry, 'address'>): Thunk<ServiceResult<TokenListEntry[]>> =>
    async (dispatch) => {
      const answer = await TokenService.removeTokenByChain(chain, token);
      const update = updateOf(chain);
      // A failed read answers with an empty list, which must not replace the tokens shown.
      if (answer.success && update) dispatch(update(answer.data));
      return { success: answer.success, data: answer.data };
    },
};

export default TokenAction;
