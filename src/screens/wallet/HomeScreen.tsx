/*
 * Draws the landing view of the active wallet from two store slices: the wallet gives the asset
 * rows, and the price map turns them into unit prices, row values and the total. A refresh
 * dispatches a balance update under a loading overlay, and new figures arrive through the
 * selectors rather than a return value. Tapping a row awaits setActive and then moves to
 * WalletDetailScreen, which reads its asset from the store, so those steps must keep that order.
 * The action buttons pass their key to SelectWalletScreen instead, and local state switches
 * between the token list and the NFT placeholder.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { memo, useCallback, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, RefreshControl, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useDispatch, useSelector } from 'react-redux';
import { Images } from '../../assets/images';
import { Alert } from '../../components/Alert';
import { Balance } from '../../components/Balance';
import { HEADER_HEIGHT } from '../../components/CommonBackButton';
import { CommonButton } from '../../components/CommonButton';
import { CommonFlatList } from '../../components/CommonFlatList';
import { CommonImage, logoSource } from '../../components/CommonImage';
import { CommonLoading } from '../../components/CommonLoading';
import { CommonText } from '../../components/CommonText';
import { CommonTouchableOpacity } from '../../components/CommonTouchableOpacity';
import { Icon, type IconProps } from '../../components/Icon';
import { usePalette } from '../../components/palette';
import { Price } from '../../components/Price';
import { useInFlight } from '../../components/useInFlight';
import type { ThemePalette } from '../../config/Themes';
import type { AssetRecord } from '../../engine/ChainConstants';
import type { MainStackParamList } from '../../navigation/types';
import { PULL_TO_REFRESH } from '../../platform/refresh';
import { WalletAction } from '../../services/WalletAction';
import type { RootState } from '../../state/AppStore';
import type { PriceMap } from '../../state/types';
import { assetKey, assetValue, totalText, unitPrice, walletAssets } from './assetRows';
import { setActive } from './setActive';

type Nav = StackNavigationProp<MainStackParamList>;
/**
 * Taken from setActive's own first parameter, so the cast in the component follows any change to
 * that signature. The cast goes through unknown, which skips the compile-time check and changes
 * nothing at run time.
 */
type ThunkDispatch = Parameters<typeof setActive>[0];
type Panel = 'tokens' | 'nfts';

/**
 * The key does double duty: it travels as the action param to SelectWalletScreen and, lowercased,
 * ends the testID, so SEND gives home.send. Labels are translation keys rather than finished text,
 * because t is only available while rendering and the wording has to follow the current language.
 */
const ACTIONS: { key: 'SEND' | 'RECEIVE' | 'BUY'; label: string; icon: IconProps }[] = [
  { key: 'SEND', label: 'wallet.send', icon: { type: 'Feather', name: 'arrow-up' } },
  { key: 'RECEIVE', label: 'wallet.receive', icon: { type: 'Feather', name: 'arrow-down' } },
  { key: 'BUY', label: 'wallet.buy', icon: { type: 'Ionicons', name: 'ios-cart-outline' } },
];

interface RowProps {
  asset: AssetRecord;
  /**
   * The whole map is passed, not one price, so a new map object re-renders every row even when
   * this asset's price is the same.
   */
  prices: PriceMap;
  palette: ThemePalette;
  /**
   * Position in the list, used only to build testIDs: the first row is home.asset.0 and its
   * balance home.asset.0.balance. The ids therefore follow the order of the list, not the asset.
   */
  index: number;
  onPress(asset: AssetRecord): void;
}

/**
 * memo compares props by reference, so a row is skipped only while asset, prices, palette, index
 * and onPress are all unchanged. That is why the screen passes its useCallback handler directly
 * and the row binds the asset itself; an inline arrow from the parent would be new on each render
 * and defeat the comparison.
 */
const AssetRow = memo(function AssetRow({ asset, prices, palette, index, onPress }: RowProps) {
  return (
    <CommonTouchableOpacity
      onPress={() => onPress(asset)}
      style={[styles.row, { borderBottomColor: palette.border }]}
      testID={`home.asset.${index}`}
    >
      <CommonImage source={logoSource(asset.logoURI)} style={styles.logo} />
      <View style={styles.rowMiddle}>
        <CommonText numberOfLines={1} style={[styles.bold, { color: palette.text2 }]} testID={`home.asset.${index}.name`}>
          {asset.name}
        </CommonText>
        <Price numberOfLines={1} style={[styles.small, { color: palette.subText }]} testID={`home.asset.${index}.price`}>
          {unitPrice(prices, asset)}
        </Price>
      </View>
      <View style={styles.rowRight}>
        <Balance
          numberOfLines={1}
          symbol={asset.symbol}
          style={[styles.bold, { color: palette.text2 }]}
          testID={`home.asset.${index}.balance`}
        >
          {asset.balance}
        </Balance>
        <Price numberOfLines={1} style={[styles.small, { color: palette.subText }]} testID={`home.asset.${index}.value`}>
          {assetValue(prices, asset)}
        </Price>
      </View>
    </CommonTouchableOpacity>
  );
});

/** The Wallet tab: the active wallet's total, its actions and its assets. */
export default function HomeScreen() {
  const navigation = useNavigation<Nav>();
  const palette = usePalette();
  const { t } = useTranslation();
  const dispatch = useDispatch() as unknown as ThunkDispatch;
  // The wallet and the prices are selected separately, so either one can change and redraw the
  // figures without the other.
  const wallet = useSelector((s: RootState) => s.WalletReducer.activeWallet);
  const prices = useSelector((s: RootState) => s.PriceReducer.prices);
  const [panel, setPanel] = useState<Panel>('tokens');
  // Rebuilt only when the wallet object changes. A price update or a tab switch reuses the same
  // array, which keeps the row objects stable for the memoised rows.
  const assets = useMemo(() => walletAssets(wallet), [wallet]);
  // Refreshing and opening a row each get their own in-flight tracker, so the two kinds of work
  // are not counted against each other.
  const refreshing = useInFlight();
  const opening = useInFlight();

  // The overlay takes the place of the list's own indicator and blocks a second refresh.
  const refresh = useCallback(() => {
    // The promise is dropped on purpose, since a press handler has nobody to await it. The catch
    // inside keeps a rejected balance update from surfacing as an unhandled rejection.
    void refreshing.run(async () => {
      CommonLoading.show();
      try {
        await dispatch(WalletAction.balance());
      } catch {
        // A failed refresh shows nothing: every value stays as it was.
      } finally {
        // In finally, so that the overlay goes away after a failure as well; left in the try
        // block, a rejected dispatch would leave it covering the screen.
        CommonLoading.hide();
      }
    });
  }, [dispatch, refreshing]);

  const open = useCallback(
    (asset: AssetRecord) => {
      void opening.run(async () => {
        // Awaited before navigating because WalletDetailScreen gets no route params: it takes
        // activeWallet.activeAsset from the store and renders a blank screen when there is none.
        const answer = await setActive(dispatch, asset);
        // An unsuccessful answer keeps the user on this screen and shows the answer's data as the
        // message.
        if (answer.success) navigation.navigate('WalletDetailScreen');
        else Alert.show({ title: t('alert.error'), message: answer.data, type: 'error' });
      });
    },
    [dispatch, navigation, opening, t],
  );

  // Called as a plain function, not used as a component: a component type declared inside render
  // would be a new type each time and remount its children. With panel at 'nfts', tab('nfts', ...)
  // gets the button colour on both underline and label, while tab('tokens', ...) falls back to
  // tabBorder and subText.
  const tab = (key: Panel, label: string) => {
    const selected = panel === key;
    return (
      <CommonTouchableOpacity
        onPress={() => setPanel(key)}
        style={[styles.tab, { borderBottomColor: selected ? palette.button : palette.tabBorder }]}
        accessibilityState={{ selected }}
        testID={`home.tab.${key}`}
      >
        <CommonText style={[styles.bold, { color: selected ? palette.button : palette.subText }]}>{t(label)}</CommonText>
      </CommonTouchableOpacity>
    );
  };

  // Refresh has one entry point per platform: the header button where PULL_TO_REFRESH is false,
  // the list's RefreshControl where it is true. The control's refreshing prop stays false because
  // the overlay shows progress. Switching to the NFT panel unmounts the token list, so its scroll
  // position is not kept. The total is computed from the same assets array as the rows, which
  // keeps the two in step.
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={[styles.root, { backgroundColor: palette.background2 }]} testID="home.screen">
      <View style={styles.header}>
        <Image source={Images.logo} style={styles.appLogo} />
        <View style={styles.flex} />
        {!PULL_TO_REFRESH ? (
          <CommonTouchableOpacity onPress={refresh} hitSlop={8} accessibilityLabel="Refresh" testID="home.refresh">
            <Icon type="Ionicons" name="refresh" size={20} color={palette.text} />
          </CommonTouchableOpacity>
        ) : null}
      </View>
      <CommonText numberOfLines={1} adjustsFontSizeToFit style={[styles.total, { color: palette.text }]} testID="home.total">
        {totalText(assets, prices)}
      </CommonText>
      <CommonText numberOfLines={1} style={[styles.name, { color: palette.subText2 }]} testID="home.name">
        {wallet.name ?? ''}
      </CommonText>
      <View style={styles.actions}>
        {ACTIONS.map((a) => (
          <CommonTouchableOpacity
            key={a.key}
            onPress={() => navigation.navigate('SelectWalletScreen', { action: a.key })}
            style={styles.action}
            testID={`home.${a.key.toLowerCase()}`}
          >
            <View style={[styles.actionCircle, { backgroundColor: palette.homeButton }]}>
              <Icon {...a.icon} size={18} color={palette.text} />
            </View>
            <CommonText style={[styles.actionLabel, { color: palette.text }]}>{t(a.label)}</CommonText>
          </CommonTouchableOpacity>
        ))}
      </View>
      <View style={[styles.panel, { backgroundColor: palette.background }]}>
        <View style={styles.tabs}>
          {tab('tokens', 'home.tokens')}
          {tab('nfts', 'home.nfts')}
        </View>
        {panel === 'tokens' ? (
          <CommonFlatList
            data={assets}
            keyExtractor={assetKey}
            renderItem={({ item, index }) => <AssetRow asset={item} prices={prices} palette={palette} index={index} onPress={open} />}
            refreshControl={PULL_TO_REFRESH ? <RefreshControl refreshing={false} onRefresh={refresh} /> : undefined}
            ListFooterComponent={
              <View style={styles.footer}>
                <CommonButton text={t('token.add_new')} onPress={() => navigation.navigate('TokenScreen')} testID="home.addTokens" />
              </View>
            }
            testID="home.assets"
          />
        ) : (
          <View style={[styles.flex, styles.nfts]} testID="home.nfts">
            <CommonText style={{ color: palette.subText }} testID="home.nfts.empty">
              {t('home.no_nfts')}
            </CommonText>
          </View>
        )}
      </View>
    </SafeAreaView>
  );
}

/**
 * Round shapes use a radius of half the side: 24 and 12 for the app logo, 42 and 21 for an asset
 * logo, 50 and 25 for an action. In a row the middle column flexes while the right one is capped
 * at 45%, so a long balance is cut to one line instead of squeezing out the name. The panel needs
 * overflow hidden for its rounded top corners to clip the tabs and list inside it.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  flex: { flex: 1 },
  nfts: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  header: { height: HEADER_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  appLogo: { width: 24, height: 24, borderRadius: 12 },
  total: { fontSize: 32, fontWeight: 'bold', textAlign: 'center', paddingHorizontal: 16 },
  name: { fontSize: 13, textAlign: 'center', marginTop: 4, paddingHorizontal: 16 },
  actions: { flexDirection: 'row', justifyContent: 'center', marginTop: 20, marginBottom: 20 },
  action: { alignItems: 'center', marginHorizontal: 18 },
  actionCircle: { width: 50, height: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
  actionLabel: { fontSize: 13, marginTop: 6 },
  panel: { flex: 1, borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
  tabs: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12, borderBottomWidth: 2 },
  row: { height: 80, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, borderBottomWidth: StyleSheet.hairlineWidth },
  logo: { width: 42, height: 42, borderRadius: 21 },
  rowMiddle: { flex: 1, marginLeft: 12, marginRight: 8 },
  rowRight: { alignItems: 'flex-end', maxWidth: '45%' },
  bold: { fontSize: 15, fontWeight: 'bold' },
  small: { fontSize: 12, marginTop: 4 },
  footer: { padding: 16 },
});
