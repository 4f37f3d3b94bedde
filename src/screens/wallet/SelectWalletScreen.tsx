/*
 * Lets the user choose which asset an action applies to, then forwards to that action's screen.
 * The active wallet's assets pass through useSearch, and the list shows what the query leaves.
 * Picking a row awaits setActive, and only a successful answer leads on to pickerTarget, which
 * turns the requested action and the asset into a route. Receive and Buy get the coin as a route
 * param, while the other routes are pushed without one, so making the asset active has to come
 * before navigation.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { memo, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useDispatch, useSelector } from 'react-redux';
import { Alert } from '../../components/Alert';
import { Balance } from '../../components/Balance';
import { CommonFlatList } from '../../components/CommonFlatList';
import { SEARCH_LIST_KEYBOARD, SearchHeader } from '../../components/CommonSearchInput';
import { CommonTouchableOpacity } from '../../components/CommonTouchableOpacity';
import { usePalette } from '../../components/palette';
import { useInFlight } from '../../components/useInFlight';
import { useSearch } from '../../components/useSearch';
import type { ThemePalette } from '../../config/Themes';
import type { AssetRecord } from '../../engine/ChainConstants';
import type { MainStackParamList } from '../../navigation/types';
import type { RootState } from '../../state/AppStore';
import { AssetTitle } from './AssetTitle';
import { assetKey, walletAssets } from './assetRows';
import { pickerTarget } from './pickerTarget';
import { setActive } from './setActive';

type Nav = StackNavigationProp<MainStackParamList, 'SelectWalletScreen'>;

interface RowProps {
  asset: AssetRecord;
  palette: ThemePalette;
  onPress(asset: AssetRecord): void;
}

/**
 * The testID combines chain and symbol, since a symbol alone could appear on more than one chain.
 * The network line is built from the chain: a chain of 'ETH' reads "ETH Network".
 */
const PickerRow = memo(function PickerRow({ asset, palette, onPress }: RowProps) {
  return (
    <CommonTouchableOpacity
      onPress={() => onPress(asset)}
      style={[styles.row, { borderBottomColor: palette.border }]}
      testID={`selectWallet.asset.${asset.chain}.${asset.symbol}`}
    >
      <AssetTitle
        logoURI={asset.logoURI}
        symbol={asset.symbol}
        network={`${asset.chain} Network`}
        palette={palette}
        logoTestID={`selectWallet.logo.${asset.symbol}`}
      />
      <Balance numberOfLines={1} symbol={asset.symbol} style={[styles.balance, { color: palette.text2 }]}>
        {asset.balance}
      </Balance>
    </CommonTouchableOpacity>
  );
});

/** The asset picker in front of Send, Receive and Buy. */
export default function SelectWalletScreen() {
  const navigation = useNavigation<Nav>();
  const route = useRoute<RouteProp<MainStackParamList, 'SelectWalletScreen'>>();
  const palette = usePalette();
  const { t } = useTranslation();
  // The dispatch type is borrowed from setActive's first parameter, so the cast keeps matching
  // what that function expects.
  const dispatch = useDispatch() as unknown as Parameters<typeof setActive>[0];
  const wallet = useSelector((s: RootState) => s.WalletReducer.activeWallet);
  // The rows follow the wallet (a balance refresh while the picker is open), the query
  // running again over the new list.
  const assets = useMemo(() => walletAssets(wallet), [wallet]);
  // The full list goes in and shown comes out; the FlatList must be given shown, or typing in the
  // header would have no effect.
  const { query, setQuery, shown } = useSearch<AssetRecord>(assets);
  const opening = useInFlight();
  // Opening the picker without params, or without an action, falls back to receiving.
  const action = route.params?.action ?? 'RECEIVE';

  const open = (asset: AssetRecord) => {
    void opening.run(async () => {
      const answer = await setActive(dispatch, asset);
      // Stops here on failure: the picker stays open with its query intact, and nothing is pushed
      // for an asset that did not become active.
      if (!answer.success) {
        Alert.show({ title: t('alert.error'), message: answer.data, type: 'error' });
        return;
      }
      // Works from the action the picker was opened with and the tapped asset, so one screen can
      // serve all of its callers.
      const target = pickerTarget(action, asset);
      // Comparing the route also narrows the type, which is what makes target.coin available in
      // this branch. Both screens read route.params.coin without a fallback, so the coin has to be
      // passed.
      if (target.route === 'WalletReceiveScreen' || target.route === 'WalletBuyScreen') {
        navigation.push(target.route, { coin: target.coin });
      } else {
        // No params are sent on this path, so the asset choice is not part of the navigation call.
        // As with the branch above, push stacks the new screen on top and going back returns to
        // the picker.
        navigation.push(target.route);
      }
    });
  };

  return (
    <SafeAreaView style={[styles.root, { backgroundColor: palette.background }]} testID="selectWallet.screen">
      <SearchHeader value={query} onChangeText={setQuery} placeholder={t('search.search_tokens')} onBack={() => navigation.goBack()} testID="selectWallet" />
      <CommonFlatList
        data={shown}
        keyExtractor={assetKey}
        renderItem={({ item }) => <PickerRow asset={item} palette={palette} onPress={open} />}
        {...SEARCH_LIST_KEYBOARD}
        testID="selectWallet.list"
      />
    </SafeAreaView>
  );
}

/**
 * The balance is limited to 45% of the row, so a long amount leaves room for the logo, symbol and
 * network name.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  row: { height: 70, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, borderBottomWidth: StyleSheet.hairlineWidth },
  balance: { fontSize: 15, fontWeight: 'bold', maxWidth: '45%' },
});
