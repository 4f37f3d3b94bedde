import { applicationProperties } from '../../config/applicationProperties';
import { WALLET_LIST, type WalletTemplate } from '../../config/wallets';
import type { AssetRecord } from '../../engine/ChainConstants';
import { WALLET_EXISTS, type NewWalletRequest, type ServiceResult } from '../../services/WalletService';
import type { WalletList } from '../../state/types';

// The one creation sequence of a wallet made from a phrase (confirmed or imported): insert,
// then, on the first run only, the first-run flag; the registration of the wallet's public
// addresses with the backend, not awaited; on the first run, sign-in. It runs under the
// loading overlay, one creation at a time. A failed insert hides the overlay and shows the
// error alert; no flag is stored and nobody is signed in.

export const REGISTRATION_PATH = 'private/wallet/save';

/** The body that registers a new wallet's addresses with the backend. */
export interface WalletRegistration {
  btcAddress: string;
  ethAddress: string;
  tronAddress: string;
  balance: 0;
  chain: 'ALL';
}

/**
 * The registration of a wallet's coins, scanned in order, a later match overwriting an
 * earlier one: BTC, the account-chain address (ETH, BSC, POLYGON share it), TRON. ARB and
 * BTTC coins fill nothing; a missing chain leaves its field empty.
 */
export function buildWalletRegistration(coins: readonly Pick<AssetRecord, 'chain' | 'walletAddress'>[]): WalletRegistration {
  const body: WalletRegistration = { btcAddress: '', ethAddress: '', tronAddress: '', balance: 0, chain: 'ALL' };
  for (const coin of coins ?? []) {
    const address = typeof coin.walletAddress === 'string' ? coin.walletAddress : '';
    if (coin.chain === 'BTC') body.btcAddress = address;
    else if (coin.chain === 'ETH' || coin.chain === 'BSC' || coin.chain === 'POLYGON') body.ethAddress = address;
    else if (coin.chain === 'TRON') body.tronAddress = address;
  }
  return body;
}

/**
 * The insert request for a phrase: the multi-coin template under the default name unless
 * another template or a non-blank name is given.
 */
export function newWalletRequest(mnemonic: string, template: WalletTemplate = WALLET_LIST[0], name?: string): NewWalletRequest {
  const typed = typeof name === 'string' ? name.trim() : '';
  const first = template === WALLET_LIST[0];
  return {
    name: typed !== '' ? typed : first ? applicationProperties.defaultWalletName : template.name,
    type: template.type,
    defaultChain: template.defaultChain,
    mnemonic,
    assets: template.coins,
    image: first ? applicationProperties.logoURI.app : template.image,
    swappable: template.swappable,
    dapps: template.dapps,
    chain: template.chain,
  };
}

/** What the sequence works with; `creationPorts` wires the app's own. */
export interface CreationPorts {
  insert(request: NewWalletRequest): Promise<ServiceResult<WalletList | Record<string, never> | string>>;
  storeFirstRunFlag(): Promise<void>;
  register(body: WalletRegistration): Promise<unknown>;
  signIn(): Promise<void>;
  showLoading(): void;
  hideLoading(): void;
  /** The error alert after a failed creation; `exists` when a stored wallet of the kind holds the phrase. */
  showFailure(reason: 'failed' | 'exists'): void;
  /** Where an ignored failure (the registration post) is noted; never with its details. */
  log(message: string): void;
}

export interface CreationOptions {
  /** The first run stores the first-run flag and signs in; adding a wallet does neither. */
  firstRun: boolean;
}

export type CreationOutcome =
  | { created: true; wallets: WalletList }
  | { created: false; reason: 'busy' | 'failed' | 'exists' };

let inFlight = false;

/** Whether a creation is running now (a second one does nothing meanwhile). */
export function creationInFlight(): boolean {
  return inFlight;
}

export async function createWallet(request: NewWalletRequest, options: CreationOptions, ports: CreationPorts): Promise<CreationOutcome> {
  if (inFlight) return { created: false, reason: 'busy' };
  inFlight = true;
  ports.showLoading();
  try {
    let answer: ServiceResult<WalletList | Record<string, never> | string>;
    try {
      answer = await ports.insert(request);
    } catch {
      answer = { success: false, data: {} };
    }
    const wallets = answer.success ? (answer.data as WalletList) : null;
    if (!wallets || !wallets.activeWallet) {
      const reason = !answer.success && answer.data === WALLET_EXISTS ? 'exists' : 'failed';
      ports.hideLoading();
      ports.showFailure(reason);
      return { created: false, reason };
    }
    if (options.firstRun) await ports.storeFirstRunFlag();
    const body = buildWalletRegistration(wallets.activeWallet.coins ?? []);
    // The backend's answer is not waited for and changes nothing here.
    let posted: Promise<unknown>;
    try {
      posted = Promise.resolve(ports.register(body));
    } catch (e) {
      posted = Promise.reject(e);
    }
    posted.catch((e: unknown) => ports.log('createWallet: registration ' + (e instanceof Error ? e.message : 'failed')));
    if (options.firstRun) await ports.signIn();
    ports.hideLoading();
    return { created: true, wallets };
  } catch {
    // A step after the insert failed (the sign-in): the overlay must not stay up.
    ports.hideLoading();
    ports.showFailure('failed');
    return { created: false, reason: 'failed' };
  } finally {
    inFlight = false;
  }
}
