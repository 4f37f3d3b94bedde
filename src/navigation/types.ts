import type { AssetRecord } from '../engine/ChainConstants';
import type { DAppEntry, NetworkEntry } from '../config/applicationProperties';
import type { WalletTemplate } from '../config/wallets';
import type { MarketCoin, TokenListEntry } from '../state/types';

// Route parameters of the three navigators. A route with `undefined` is opened with none.
// Parameters carry public fields or ids only: never a recovery phrase or a private key
// (phrases handed between first-run screens live in memory, outside navigation).

/** An asset as a route parameter: the record without its secrets. */
// (A mapped type: `Omit` would drop the named fields of a record with an index signature.)
export type PublicAsset = { [K in keyof AssetRecord as K extends 'mnemonic' | 'privateKey' ? never : K]: AssetRecord[K] };

/** A wallet template (with the name typed so far) as the add-wallet steps pass it on. */
export type AccountDraft = WalletTemplate & { name?: string };

export type AuthStackParamList = {
  SplashScreen: undefined;
  WalkThroughScreen: undefined;
  SetPinCodeScreen: { new: boolean };
  AgreementScreen: undefined;
  MnemonicScreen: undefined;
  ConfirmMnemonicScreen: undefined;
  ImportScreen: undefined;
  EnterPinCodeScreen: undefined;
};

export type MainStackParamList = {
  BottomTabBarNavigator: undefined;
  TokenScreen: undefined;
  SelectWalletScreen: { action: 'SEND' | 'RECEIVE' | 'BUY' };
  WalletReceiveScreen: { coin: PublicAsset };
  WalletSendScreen: undefined;
  BtcWalletSendScreen: undefined;
  SwapScreen: undefined;
  /** `onSelect` is awaited with the tapped catalogue entry before the picker goes back. */
  SelectTokenScreen: { platform: string; onSelect: (token: TokenListEntry) => Promise<void>; currentToken?: string };
  AccountScreen: undefined;
  /** The wallet by id: the screen reads the record from the wallet slice. */
  AccountDetailScreen: { accountId: string };
  AddAccountStep1Screen: undefined;
  AddAccountStep2Screen: { account: AccountDraft };
  AddAccountStep3Screen: { account: AccountDraft };
  AddAccountStep4Screen: { account: AccountDraft };
  AddAccountStep5Screen: { account: AccountDraft };
  /** No parameters: the auto-lock's instance, which cannot be left without the PIN. */
  ReEnterPinCodeScreen: { onCallBack?: () => void } | undefined;
  WalletDetailScreen: undefined;
  MarketDetailScreen: { coin: MarketCoin };
  SecurityScreen: undefined;
  PreferencesScreen: undefined;
  LanguageScreen: { onCallBack?: () => void } | undefined;
  CurrencyScreen: undefined;
  WalletBuyScreen: { coin: PublicAsset };
  PriceAlertScreen: undefined;
  AddPriceAlertScreen: undefined;
  NotificationScreen: undefined;
  TronWalletSendScreen: undefined;
  AddTokenScreen: undefined;
  SelectNetworkScreen: { onCallBack: (network: NetworkEntry) => void };
  DAppsDetailScreen: { item: DAppEntry };
};

export type MainTabParamList = {
  Home: undefined;
  MarketScreen: undefined;
  SwapScreen: undefined;
  DAppsScreen: undefined;
  SettingScreen: undefined;
};

export type AuthRouteName = keyof AuthStackParamList;
export type MainRouteName = keyof MainStackParamList;
