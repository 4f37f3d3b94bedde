/*
 * Draws a searchable list of trading pairs and turns a press on a row into one dispatched
 * price-alert registration. The pairs go from loadTradingPairs into state and through useSearch,
 * whose filtered result feeds the list. A press takes the pair through the in-flight guard to the
 * dispatch, and addOutcome turns the answer or the caught error into either a step back or an
 * alert. The pairs state doubles as the loading flag: null while the load is open, an empty array
 * once it has failed.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { memo, useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useDispatch } from 'react-redux';
import { loadTradingPairs } from '../../catalogues/load';
import type { TradingPair } from '../../catalogues/TradingPairs';
import { CommonFlatList } from '../../components/CommonFlatList';
import { SEARCH_LIST_KEYBOARD, SearchHeader } from '../../components/CommonSearchInput';
import { CommonText } from '../../components/CommonText';
import { CommonTouchableOpacity } from '../../components/CommonTouchableOpacity';
import { errorText } from '../../components/errorText';
import { usePalette } from '../../components/palette';
import { symbolSearchText } from '../../components/search';
import { useInFlight } from '../../components/useInFlight';
import { useSearch } from '../../components/useSearch';
import type { ThemePalette } from '../../config/Themes';
import type { ServiceResult } from '../../engine/types';
import type { MainStackParamList } from '../../navigation/types';
import { PriceAlertAction } from '../../services/PriceAlertAction';
import type { PriceAlertRecord } from '../../state/types';
import { addOutcome } from './alertOutcome';
import { showOutcome } from './showOutcome';

// A new price alert for a pair of the built-in trading-pair list, at its listed price.
// One registration runs at a time; the header shows it running. The pair list is loaded on
// first open (a chunk of its own on the web), with a spinner in the list until it is there.

type Nav = StackNavigationProp<MainStackParamList, 'AddPriceAlertScreen'>;
/**
 * The store's dispatch is cast to this shape so that an action's promise can be awaited and its
 * answer read.
 */
type Dispatch = (action: unknown) => Promise<unknown>;

/**
 * One module-level array, so useSearch gets the same reference on every render before the pairs
 * arrive; a literal inside the component would be a new input each time.
 */
const NO_PAIRS: readonly TradingPair[] = [];

interface RowProps {
  pair: TradingPair;
  palette: ThemePalette;
  onPress(pair: TradingPair): void;
}

/**
 * memo skips a row only while pair, palette and onPress keep their identity, which is why the
 * screen passes choose itself and the row builds its own closure around it.
 */
const PairRow = memo(function PairRow({ pair, palette, onPress }: RowProps) {
  return (
    <CommonTouchableOpacity
      onPress={() => onPress(pair)}
      style={[styles.row, { borderBottomColor: palette.border }]}
      testID={`addPriceAlert.row.${pair.symbol}`}
    >
      <CommonText numberOfLines={1} style={[styles.symbol, { color: palette.text2 }]}>
        {pair.symbol}
      </CommonText>
    </CommonTouchableOpacity>
  );
});

export default function AddPriceAlertScreen() {
  const navigation = useNavigation<Nav>();
  const { t } = useTranslation();
  const palette = usePalette();
  const dispatch = useDispatch() as unknown as Dispatch;
  const [pairs, setPairs] = useState<readonly TradingPair[] | null>(null);
  // The query lives apart from the pairs, so text typed while they are still loading filters them
  // as soon as they arrive.
  const { query, setQuery, shown } = useSearch<TradingPair>(pairs ?? NO_PAIRS, symbolSearchText);
  const adding = useInFlight();

  useEffect(() => {
    // Cleared on unmount, so a load that settles later neither sets state nor raises an alert over
    // another screen.
    let live = true;
    loadTradingPairs().then(
      (list) => {
        if (live) setPairs(list);
      },
      (e: unknown) => {
        if (!live) return;
        // An empty array instead of null ends the spinner and lets the list show its own empty
        // text.
        setPairs(NO_PAIRS);
        const text = errorText(e);
        // The text key is added only when errorText yields something; without it the alert has
        // just the translated message.
        showOutcome(t, { kind: 'alert', type: 'error', title: 'alert.error', message: 'price_alert_cannot_add', ...(text ? { text } : {}) });
      },
    );
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const choose = useCallback(
    (pair: TradingPair) => {
      // adding.run drops a press made while a registration is pending, so a double tap registers
      // once.
      void adding.run(async () => {
        let answer: ServiceResult<PriceAlertRecord[]> | undefined;
        let failure: unknown;
        // The error is kept rather than handled here, so a refusal and a thrown failure both reach
        // the user through addOutcome.
        try {
          answer = (await dispatch(PriceAlertAction.addPriceAlert(pair))) as ServiceResult<PriceAlertRecord[]>;
        } catch (e) {
          failure = e;
        }
        const outcome = addOutcome(pair, answer, failure);
        // Only an accepted pair leaves the screen; any other outcome keeps the list and the query
        // in place for another try.
        if (outcome.kind === 'back') navigation.goBack();
        else showOutcome(t, outcome);
      });
    },
    [adding, dispatch, navigation, t],
  );

  // ListEmptyComponent is spread in only while pairs is null, because passing it later would
  // replace the list's own empty text for a search without hits.
  return (
    <SafeAreaView style={[styles.root, { backgroundColor: palette.background }]} testID="addPriceAlert.screen">
      <SearchHeader value={query} onChangeText={setQuery} placeholder={t('search.search_tokens')} onBack={() => navigation.goBack()} testID="addPriceAlert">
        {adding.busy ? <ActivityIndicator color={palette.text} testID="addPriceAlert.busy" /> : null}
      </SearchHeader>
      <CommonFlatList
        data={shown}
        keyExtractor={(p) => p.symbol}
        renderItem={({ item }) => <PairRow pair={item} palette={palette} onPress={choose} />}
        getItemLayout={(_d, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
        {...SEARCH_LIST_KEYBOARD}
        {...(pairs ? {} : { ListEmptyComponent: <ActivityIndicator color={palette.button} style={styles.loading} testID="addPriceAlert.loading" /> })}
        testID="addPriceAlert.list"
      />
    </SafeAreaView>
  );
}

/**
 * Shared by the row style and getItemLayout, which must agree or the list scrolls to wrong
 * offsets: row 10 is taken to start at 56 * 10 = 560 without being measured.
 */
const ROW_HEIGHT = 56;

const styles = StyleSheet.create({
  root: { flex: 1 },
  row: { height: ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 16, borderBottomWidth: StyleSheet.hairlineWidth },
  symbol: { fontSize: 15, fontWeight: 'bold' },
  loading: { marginTop: 24 },
});
