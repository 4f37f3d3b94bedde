/*
 * Combines two sources: the asset and its price come live from the store, while the history is
 * fetched by a HistoryLoader that lives as long as the screen and delivers rows through setRows.
 * Mounting creates the loader and starts the first load; a refresh updates balances through the
 * store and then asks the same loader again. The screen takes no route params, so an active asset
 * must be set before navigating here. Pressing a history row stores its explorer address and opens
 * the sheet that shows it.
 */
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, RefreshControl, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useDispatch, useSelector } from 'react-redux';
import { Images } from '../../assets/images';
import { amountText } from '../../components/amountText';
import { Balance } from '../../components/Balance';
import { CommonBackButton, HEADER_HEIGHT } from '../../components/CommonBackButton';
import { CommonFlatList } from '../../components/CommonFlatList';
import { CommonLoading } from '../../components/CommonLoading';
import { CommonSheet } from '../../components/CommonSheet';
import { CommonText } from '../../components/CommonText';
import { CommonTouchableOpacity } from '../../components/CommonTouchableOpacity';
import { Icon } from '../../components/Icon';
import { usePalette } from '../../components/palette';
import { Price } from '../../components/Price';
import { useInFlight } from '../../components/useInFlight';
import type { TransactionRow } from '../../engine/types';
import { WalletFactory } from '../../engine/WalletFactory';
import type { MainStackParamList } from '../../navigation/types';
import { PULL_TO_REFRESH } from '../../platform/refresh';
import { WebPage } from '../../platform/webView';
import { WalletAction } from '../../services/WalletAction';
import type { AppDispatch, RootState } from '../../state/AppStore';
import { Logs } from '../../utils/Logs';
import { historyKey, HistoryLoader, publicAsset, sendRouteOf } from './walletDetail';
import { priceOf } from '../../services/priceMap';

// One asset of the active wallet: unit price, balance, its actions and its history. A
// history row opens the transaction's explorer page in a sheet.

interface Props {
  navigation: StackNavigationProp<MainStackParamList, 'WalletDetailScreen'>;
}

export default function WalletDetailScreen({ navigation }: Props) {
  const { t } = useTranslation();
  const palette = usePalette();
  const dispatch = useDispatch<AppDispatch>();
  // May be missing, which is why the hooks below cope without it and the early return comes after
  // them.
  const asset = useSelector((s: RootState) => s.WalletReducer.activeWallet.activeAsset);
  const prices = useSelector((s: RootState) => s.PriceReducer.prices);
  const [rows, setRows] = useState<TransactionRow[]>([]);
  // Keeps the last explorer address after the sheet closes. It is blank until a first row is
  // pressed, and the sheet mounts no web page in that state.
  const [page, setPage] = useState('');
  const [explorerOpen, setExplorerOpen] = useState(false);
  const refreshing = useInFlight();
  // A ref rather than state: replacing the loader must not cause a render, and load has to see the
  // current one although its closure never changes.
  const loader = useRef<HistoryLoader | null>(null);

  // Runs during render, so it logs again on each one. The log gets publicAsset(asset) instead of
  // the stored record, as do the Receive and Buy params.
  if (asset) Logs.info('WalletDetailScreen', publicAsset(asset));

  // The empty dependency list also keeps load's identity fixed, so the effect below runs once per
  // mount. If load depended on asset, each balance refresh that produced a new asset object would
  // stop the loader, create another and fetch again. The closure holds the first render's asset,
  // so a screen mounted without one loads no history.
  const load = useCallback(() => {
    if (!asset) return;
    void loader.current?.load(asset, setRows);
    // The history is of the asset the screen opened with; a refresh keeps it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const current = new HistoryLoader((a) => WalletFactory.getTransactions(a));
    // Has to be set before load runs: load reaches the loader through this ref with optional
    // chaining, so with a null ref the first fetch would be skipped silently.
    loader.current = current;
    load();
    // Leaving the screen discards the history: an answer still on its way lands nowhere.
    return () => current.stop();
  }, [load]);

  const onRefresh = () =>
    void refreshing.run(async () => {
      CommonLoading.show();
      try {
        await dispatch(WalletAction.balance());
      } catch {
        // A failed refresh shows nothing.
      } finally {
        // Placed in finally so the history is requested again even when the balance update failed.
        // load returns at once without waiting for the rows, so the overlay closes straight after
        // and the new rows appear when they arrive.
        load();
        CommonLoading.hide();
      }
    });

  // Must stay below every hook, because React needs the same hooks in the same order on each
  // render. From here on asset is known to exist, also inside the handlers defined below.
  if (!asset) return <SafeAreaView style={[styles.root, { backgroundColor: palette.background }]} />;

  const usd = priceOf(prices, asset);
  // Both updates happen in one press, so the sheet opens with the address of the row just tapped.
  // Closing only clears explorerOpen.
  const open = (row: TransactionRow) => {
    setPage(row.explore);
    setExplorerOpen(true);
  };

  // Built inside the component because the handlers need the current asset and navigation. The as
  // const keeps the icon types as literals instead of widening them to string; mapping over the
  // mixed entries loses the link between an icon's type and its name, hence the cast on name where
  // the icon is drawn. Send takes its route from the asset's chain and passes no params.
  const actions = [
    { key: 'send', label: 'wallet.send', icon: { type: 'Feather', name: 'arrow-up' }, go: () => navigation.navigate(sendRouteOf(asset.chain)) },
    {
      key: 'receive',
      label: 'wallet.receive',
      icon: { type: 'Feather', name: 'arrow-down' },
      // WalletReceiveScreen reads everything it shows from this coin and never looks at the store,
      // so the param has to carry the address, symbol and logo.
      go: () => navigation.navigate('WalletReceiveScreen', { coin: publicAsset(asset) }),
    },
    {
      key: 'buy',
      label: 'wallet.buy',
      icon: { type: 'Ionicons', name: 'ios-cart-outline' },
      go: () => navigation.navigate('WalletBuyScreen', { coin: publicAsset(asset) }),
    },
  ] as const;

  // isSender decides picture, sign and colour together. For a sent row whose amountText is "1.5"
  // and whose asset symbol is ETH, the text becomes "-1.5ETH" in red; a received one becomes
  // "+1.5ETH" in green, with no space before the symbol. The address line shows the recipient in
  // both directions, shortened in the middle so that both ends stay readable.
  const renderRow = ({ item }: { item: TransactionRow }) => {
    // The same function supplies the list's keys, so a row's testID and its React key agree.
    const id = historyKey(item);
    return (
      <CommonTouchableOpacity onPress={() => open(item)} style={[styles.row, { borderBottomColor: palette.border }]} testID={`detail.row.${id}`}>
        <Image source={item.isSender ? Images.transaction.send : Images.transaction.receive} style={styles.picture} />
        <View style={styles.middle}>
          <CommonText numberOfLines={1} ellipsizeMode="middle" style={[styles.bold, { color: palette.text2 }]}>
            {item.to}
          </CommonText>
          <CommonText numberOfLines={1} style={{ color: palette.subText }}>
            {item.createdAt}
          </CommonText>
        </View>
        <CommonText numberOfLines={1} style={[styles.bold, { color: item.isSender ? 'red' : 'green' }]} testID={`detail.row.${id}.value`}>
          {(item.isSender ? '-' : '+') + amountText(item.value) + asset.symbol}
        </CommonText>
      </CommonTouchableOpacity>
    );
  };

  // As on the home screen, refresh is either a header button or a pull on the list, depending on
  // PULL_TO_REFRESH. The empty picture also shows while the first load is under way, since rows
  // starts as an empty array. The sheet sits outside the list, so a single web page serves all
  // rows.
  return (
    <SafeAreaView style={[styles.root, { backgroundColor: palette.background }]} testID="detail.screen">
      <View style={[styles.header, { backgroundColor: palette.background2 }]}>
        <CommonBackButton color={palette.text} onPress={() => navigation.goBack()} testID="detail.back" />
        <CommonText numberOfLines={1} style={[styles.title, { color: palette.text }]} testID="detail.name">
          {asset.name}
        </CommonText>
        {!PULL_TO_REFRESH ? (
          <CommonTouchableOpacity onPress={onRefresh} hitSlop={8} accessibilityLabel="Refresh" style={styles.refresh} testID="detail.refresh">
            <Icon type="Ionicons" name="refresh" size={20} color={palette.text} />
          </CommonTouchableOpacity>
        ) : null}
        <Price numberOfLines={1} style={[styles.bold, styles.price, { color: palette.text }]} testID="detail.price">
          {usd}
        </Price>
      </View>
      <Balance symbol={asset.symbol} numberOfLines={1} style={[styles.balance, { color: palette.text2 }]} testID="detail.balance">
        {asset.balance}
      </Balance>
      <View style={styles.actions}>
        {actions.map((a) => (
          <CommonTouchableOpacity key={a.key} onPress={a.go} style={styles.action} testID={`detail.${a.key}`}>
            <View style={[styles.circle, { backgroundColor: palette.background2 }]}>
              <Icon type={a.icon.type} name={a.icon.name as never} size={18} color={palette.text} />
            </View>
            <CommonText style={{ color: palette.button }}>{t(a.label)}</CommonText>
          </CommonTouchableOpacity>
        ))}
      </View>
      <View style={[styles.history, { borderTopColor: palette.border }]}>
        <CommonFlatList<TransactionRow>
          data={rows}
          keyExtractor={historyKey}
          renderItem={renderRow}
          showsVerticalScrollIndicator={false}
          refreshControl={PULL_TO_REFRESH ? <RefreshControl refreshing={false} onRefresh={onRefresh} /> : undefined}
          ListEmptyComponent={
            <View style={styles.empty} testID="detail.empty">
              <Image source={Images.transaction.empty} style={styles.emptyPicture} />
              <CommonText style={{ color: palette.subText }}>{t('wallet.your_transaction_will_appear_here')}</CommonText>
            </View>
          }
          testID="detail.history"
        />
      </View>
      <CommonSheet visible={explorerOpen} onClose={() => setExplorerOpen(false)} height="90%" testID="detail.explorer">
        {page !== '' ? (
          <WebPage url={page} openWindowLabel={t('wallet.buy.open_window')} linkColor={palette.button} testID="detail.explorer.page" />
        ) : null}
      </CommonSheet>
    </SafeAreaView>
  );
}

/**
 * The title flexes and the price is capped at 45%, so a long asset name is truncated before it can
 * push the price off the header.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { height: HEADER_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingRight: 16 },
  title: { flex: 1, fontSize: 16, fontWeight: 'bold' },
  refresh: { paddingHorizontal: 10 },
  price: { maxWidth: '45%', textAlign: 'right' },
  bold: { fontWeight: 'bold' },
  balance: { fontSize: 28, fontWeight: 'bold', textAlign: 'center', marginTop: 24, marginHorizontal: 16 },
  actions: { flexDirection: 'row', justifyContent: 'center', gap: 36, marginVertical: 24 },
  action: { alignItems: 'center', gap: 6 },
  circle: { width: 50, height: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
  history: { flex: 1, borderTopWidth: StyleSheet.hairlineWidth },
  row: { height: 70, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, borderBottomWidth: StyleSheet.hairlineWidth, gap: 4 },
  picture: { width: 32, height: 32, marginRight: 8 },
  middle: { flex: 1, marginRight: 8 },
  empty: { height: 300, alignItems: 'center', justifyContent: 'center', gap: 12 },
  emptyPicture: { width: 150, height: 150 },
});
