/*
 * Shows the entries of the token slice as rows and turns a tap on a row into a wallet change. The
 * slice's list passes through the search, then catalogueRow marks each hit against the contracts
 * the wallet holds, and TokenRow draws the result. A tap goes to onToggle, which dispatches the
 * add or removal; the row keeps no state of its own, so its switch moves when the wallet slice
 * changes and the held set is built anew. The loaded flag joins the two halves: onToggle ignores
 * taps until a load has settled.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Keyboard, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useDispatch, useSelector } from 'react-redux';
import { Alert } from '../../../components/Alert';
import { CommonFlatList } from '../../../components/CommonFlatList';
import { SEARCH_LIST_KEYBOARD, SearchHeader } from '../../../components/CommonSearchInput';
import { useLoadingOverlay } from '../../../components/CommonLoading';
import { CommonTouchableOpacity } from '../../../components/CommonTouchableOpacity';
import { Icon } from '../../../components/Icon';
import { usePalette } from '../../../components/palette';
import { useInFlight } from '../../../components/useInFlight';
import { useSearch } from '../../../components/useSearch';
import type { ThemePalette } from '../../../config/Themes';
import type { MainStackParamList } from '../../../navigation/types';
import { TokenAction } from '../../../services/TokenAction';
import { WalletAction } from '../../../services/WalletAction';
import type { RootState } from '../../../state/AppStore';
import type { TokenListEntry } from '../../../state/types';
import { catalogueRow, heldContracts, networkLine, switchAction, type CatalogueRow } from './catalogueRows';
import { AssetTitle } from '../AssetTitle';
import { TokenSwitcher } from './TokenSwitcher';

// The token catalogue of the active wallet: a switch per entry adds the token to the wallet
// or removes it. Taps wait for the screen's own catalogue load, and one add or removal
// runs at a time, so a quick second tap cannot add a token twice.

if (process.env.EXPO_PUBLIC_E2E === '1') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../walletSeam.e2e');
}

type Nav = StackNavigationProp<MainStackParamList, 'TokenScreen'>;
type Dispatch = (action: unknown) => Promise<unknown>;

/** The pause after hiding the keyboard, before the overlay comes up. */
export const SWITCH_DELAY_MS = 200;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

interface RowProps {
  row: CatalogueRow;
  palette: ThemePalette;
  onToggle(row: CatalogueRow): void;
}

/**
 * The memo skips a redraw while row, palette and onToggle keep their identity. Rows are built anew
 * when the search result or the held set changes, and onToggle when the loaded flag turns, so
 * those moments redraw the rows.
 */
const TokenRow = memo(function TokenRow({ row, palette, onToggle }: RowProps) {
  const { entry, on, native } = row;
  // Names the row for test ids: 1.0xD7 for a token on chain 1, 1.native where the address is
  // empty.
  const id = `${entry.chainId}.${entry.address || 'native'}`;
  return (
    <View style={[styles.row, { borderBottomColor: palette.border }]} testID={`tokens.row.${id}`}>
      <AssetTitle logoURI={entry.logoURI} symbol={entry.symbol} network={networkLine(entry.chainId)} palette={palette} symbolTestID={`tokens.symbol.${id}`} />
      <CommonTouchableOpacity
        onPress={() => onToggle(row)}
        disabled={native}
        accessibilityRole="switch"
        accessibilityState={{ checked: on, disabled: native }}
        aria-checked={on}
        aria-disabled={native}
        testID={`tokens.switch.${id}`}
        style={styles.switchArea}
      >
        <TokenSwitcher enable={on} disabled={native} />
        {/* Takes the touch off the switch, so only the row's touch area answers it. */}
        <View style={styles.cover} />
      </CommonTouchableOpacity>
    </View>
  );
});

export default function TokenScreen() {
  const navigation = useNavigation<Nav>();
  const { t } = useTranslation();
  const palette = usePalette();
  const dispatch = useDispatch() as unknown as Dispatch;
  const wallet = useSelector((s: RootState) => s.WalletReducer.activeWallet);
  const allTokens = useSelector((s: RootState) => s.TokenReducer.allTokens);
  const { query, setQuery, shown } = useSearch<TokenListEntry>(allTokens);
  const held = useMemo(() => heldContracts(wallet?.tokens), [wallet?.tokens]);
  const overlay = useLoadingOverlay();
  const toggling = useInFlight();
  const [loaded, setLoaded] = useState(false);
  // useRef keeps the wallet of the first render and ignores later ones. With the live wallet as a
  // dependency of the effect below, a token change that replaces the wallet would reload the
  // catalogue.
  const opened = useRef(wallet);

  // The catalogue of the wallet as it was when the screen opened, loaded on opening and again
  // on coming back from the custom-token form, whose Save leaves the ALL catalogue in the slice.
  useFocusEffect(
    useCallback(() => {
      // Leaving the screen clears this, so a load that ends afterwards does not touch the state;
      // the load of the next focus sets the flag instead.
      let live = true;
      const w = opened.current;
      // Without an active wallet the load is asked with '' and 0. A failed load is swallowed and
      // still sets the flag, so taps then work on whatever the slice holds.
      Promise.resolve(dispatch(TokenAction.getAllTokens(w?.chain ?? '', w?.type ?? 0)))
        .catch(() => undefined)
        .finally(() => {
          if (live) setLoaded(true);
        });
      return () => {
        live = false;
      };
    }, [dispatch]),
  );

  const onToggle = useCallback(
    (row: CatalogueRow) => {
      // The action is fixed by the row as drawn at the tap: a row with on false gives 'add', and
      // the pause below does not change that.
      const act = switchAction(row);
      if (!loaded || act === 'none') return;
      // The overlay comes up only after the pause, so it cannot stop a second tap made within
      // those 200 ms; the in-flight guard does.
      void toggling.run(async () => {
        Keyboard.dismiss();
        await wait(SWITCH_DELAY_MS);
        overlay.show();
        let failure: unknown;
        try {
          // The switch follows the wallet slice; a refused change leaves it as it was and says why.
          const answer = (await dispatch(
            act === 'add' ? WalletAction.addAsset(row.entry as never) : WalletAction.removeAsset(row.entry as never),
          )) as { success: boolean; data: unknown };
          if (!answer.success) failure = answer.data;
        } catch (e) {
          // A thrown null or undefined becomes '', because undefined in failure means that there
          // is nothing to report.
          failure = e ?? '';
        } finally {
          // Runs on success, refusal and throw alike, and before the alert below is shown.
          overlay.hide();
        }
        if (failure !== undefined) Alert.show({ title: t('alert.error'), message: failure, type: 'error' });
      });
    },
    [dispatch, loaded, overlay, toggling, t],
  );

  const rows = useMemo(() => shown.map((e) => catalogueRow(e, held)), [shown, held]);

  return (
    <SafeAreaView style={[styles.root, { backgroundColor: palette.background }]} testID="tokens.screen">
      <SearchHeader value={query} onChangeText={setQuery} placeholder={t('search.search_tokens')} onBack={() => navigation.goBack()} testID="tokens">
        <CommonTouchableOpacity
          onPress={() => navigation.navigate('AddTokenScreen')}
          accessibilityRole="button"
          accessibilityLabel={t('token.add_new_token')}
          style={styles.add}
          testID="tokens.add"
        >
          <Icon type="Feather" name="plus" size={22} color={palette.text} />
        </CommonTouchableOpacity>
      </SearchHeader>
      <CommonFlatList
        data={rows}
        keyExtractor={(r) => r.key}
        renderItem={({ item }) => <TokenRow row={item} palette={palette} onToggle={onToggle} />}
        {...SEARCH_LIST_KEYBOARD}
        testID="tokens.list"
      />
    </SafeAreaView>
  );
}

/**
 * The cover is centred on the touch area: its top edge sits at half the height, then moves up by
 * half its own 40. In an area 75 high it spans 17.5 to 57.5.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  row: { minHeight: 75, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, borderBottomWidth: StyleSheet.hairlineWidth },
  add: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', marginLeft: 4 },
  switchArea: { width: 60, alignItems: 'center', justifyContent: 'center' },
  cover: { position: 'absolute', left: 0, top: '50%', marginTop: -20, width: 60, height: 40, backgroundColor: 'transparent' },
});
