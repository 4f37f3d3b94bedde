/*
 * Draws the stored wallets from the redux store as a list and lets a tap make another one active.
 * The tap awaits a thunk behind a loading overlay, folds a thrown error into the same answer a
 * refused switch gives, then either shows the error or starts a balance refresh. The screen keeps
 * no state of its own: the ring on a row follows activeWallet in the store, so it moves when the
 * store changes and not when a row is pressed. The detail screen is given a wallet id, not the
 * record.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Alert } from '../../components/Alert';
import { CommonHeader } from '../../components/CommonBackButton';
import { CommonFlatList } from '../../components/CommonFlatList';
import { CommonImage } from '../../components/CommonImage';
import { CommonLoading } from '../../components/CommonLoading';
import { CommonText } from '../../components/CommonText';
import { CommonTouchableOpacity } from '../../components/CommonTouchableOpacity';
import { Icon } from '../../components/Icon';
import { usePalette } from '../../components/palette';
import type { MainStackParamList } from '../../navigation/types';
import { WalletAction } from '../../services/WalletAction';
import type { RootState } from '../../state/AppStore';
import type { WalletRecord } from '../../state/types';
import { isActiveWallet, walletSubtitle } from './accountRules';
import { refreshBalances } from './balanceRefresh';

type Nav = StackNavigationProp<MainStackParamList, 'AccountScreen'>;
/**
 * The answer a wallet thunk resolves to: success tells whether the change took hold, and on
 * failure data holds what the alert shows.
 */
type Run = (thunk: unknown) => Promise<{ success: boolean; data: unknown }>;

/**
 * Not taken from the palette, so the ring keeps this green whatever colours the palette gives.
 */
const RING = '#2ecc71';

/** Every stored wallet; a tap makes one the active wallet, the info icon opens its detail. */
export default function AccountScreen() {
  const navigation = useNavigation<Nav>();
  const palette = usePalette();
  const { t } = useTranslation();
  const dispatch = useDispatch();
  // The same function as dispatch under another type, so that the thunk's awaited answer can be
  // read.
  const run = dispatch as unknown as Run;
  const wallets = useSelector((s: RootState) => s.WalletReducer.wallets) as WalletRecord[];
  const activeWallet = useSelector((s: RootState) => s.WalletReducer.activeWallet) as WalletRecord | null;

  // Order matters here: the active-row check comes before the overlay, the overlay closes before
  // an error alert opens, and the refresh comes after a confirmed switch.
  const switchTo = async (wallet: WalletRecord) => {
    // The active wallet's row does nothing: there is nothing to rebuild.
    if (isActiveWallet(wallet, activeWallet)) return;
    CommonLoading.show();
    // Declared outside the try so that a returned answer and a caught error both reach the check
    // below.
    let answer: { success: boolean; data: unknown };
    try {
      answer = await run(WalletAction.setActiveWallet(wallet));
    } catch (e) {
      // A throw becomes an ordinary failure, so one branch reports both cases; data is then the
      // thrown value itself.
      answer = { success: false, data: e };
    } finally {
      // Sits in finally so that a throwing thunk cannot leave the overlay covering the screen.
      CommonLoading.hide();
    }
    if (!answer.success) {
      // The service kept the previous wallet active in the store and in the engine.
      Alert.show({ title: t('alert.error'), message: answer.data, type: 'error' });
      // Leaves before the refresh, since the previous wallet is still the active one.
      return;
    }
    // The new wallet's stored balances may be old: refresh them in the background.
    refreshBalances(dispatch);
  };

  // Test ids carry the position, so the second wallet is account.row.1, while list keys use the
  // wallet id. The info button lies inside the row's touchable; the innermost touchable takes the
  // press, so opening the detail does not also switch wallets.
  const renderItem = ({ item, index }: { item: WalletRecord; index: number }) => {
    // The same rule guards switchTo, so the ringed row is the one whose tap does nothing.
    const active = isActiveWallet(item, activeWallet);
    return (
      <CommonTouchableOpacity
        onPress={() => void switchTo(item)}
        style={[styles.row, { borderBottomColor: palette.border }]}
        testID={`account.row.${index}`}
      >
        <View style={[styles.ring, active ? { borderColor: RING } : null]} testID={active ? `account.active.${index}` : undefined}>
          {item.image ? <CommonImage source={{ uri: item.image }} style={styles.image} /> : <View style={styles.image} />}
        </View>
        <View style={styles.texts}>
          <CommonText style={[styles.name, { color: palette.text2 }]} numberOfLines={1} testID={`account.name.${index}`}>
            {item.name}
          </CommonText>
          <CommonText style={[styles.sub, { color: palette.subText }]} numberOfLines={1} testID={`account.subtitle.${index}`}>
            {walletSubtitle(item)}
          </CommonText>
        </View>
        <CommonTouchableOpacity
          onPress={() => navigation.navigate('AccountDetailScreen', { accountId: item.id })}
          hitSlop={10}
          style={styles.info}
          testID={`account.info.${index}`}
          accessibilityLabel="Details"
        >
          <Icon type="Feather" name="alert-circle" size={18} color={palette.text2} />
        </CommonTouchableOpacity>
      </CommonTouchableOpacity>
    );
  };

  // A pull on the list loads nothing, because onRefresh is empty and refreshing stays false;
  // changes to the wallets arrive through the selector. A missing wallets array is drawn as an
  // empty list.
  return (
    <SafeAreaView style={[styles.root, { backgroundColor: palette.background }]} edges={['top']} testID="account.screen">
      <CommonHeader
        onBack={() => navigation.goBack()}
        backColor={palette.text}
        title={t('setting.wallets')}
        titleColor={palette.text}
        style={{ backgroundColor: palette.background2 }}
        right={
          <CommonTouchableOpacity onPress={() => navigation.navigate('AddAccountStep1Screen')} hitSlop={10} testID="account.add" accessibilityLabel="Add">
            <Icon type="Feather" name="plus" size={18} color={palette.text} />
          </CommonTouchableOpacity>
        }
        testID="account.header"
      />
      <CommonFlatList
        data={wallets ?? []}
        keyExtractor={(w) => w.id}
        renderItem={renderItem}
        refreshing={false}
        onRefresh={() => undefined}
        testID="account.list"
      />
    </SafeAreaView>
  );
}

/**
 * The ring is 50 wide with a border of 4 on both sides, which leaves 50 - 8 = 42, exactly the
 * image size. Its border is transparent rather than absent on inactive rows, so a row does not
 * shift when it becomes active.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  row: { height: 70, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, borderBottomWidth: 0.5 },
  ring: { width: 50, height: 50, borderRadius: 25, borderWidth: 4, borderColor: 'transparent', alignItems: 'center', justifyContent: 'center' },
  image: { width: 42, height: 42, borderRadius: 21 },
  texts: { flex: 1, marginLeft: 12 },
  name: { fontSize: 15, fontWeight: 'bold' },
  sub: { fontSize: 13, marginTop: 2 },
  info: { padding: 8 },
});
