import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { memo, useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Keyboard, StyleSheet, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useDispatch } from 'react-redux';
import { TRADING_PAIR_LIST, type TradingPair } from '../../catalogues/TradingPairs';
import { CommonBackButton, HEADER_HEIGHT } from '../../components/CommonBackButton';
import { CommonFlatList } from '../../components/CommonFlatList';
import { CommonText } from '../../components/CommonText';
import { CommonTouchableOpacity } from '../../components/CommonTouchableOpacity';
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
// One registration runs at a time; the header shows it running.

type Nav = StackNavigationProp<MainStackParamList, 'AddPriceAlertScreen'>;
type Dispatch = (action: unknown) => Promise<unknown>;

interface RowProps {
  pair: TradingPair;
  palette: ThemePalette;
  onPress(pair: TradingPair): void;
}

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
  const { query, setQuery, shown } = useSearch<TradingPair>(TRADING_PAIR_LIST, symbolSearchText);
  const adding = useInFlight();

  const choose = useCallback(
    (pair: TradingPair) => {
      void adding.run(async () => {
        let answer: ServiceResult<PriceAlertRecord[]> | undefined;
        let failure: unknown;
        try {
          answer = (await dispatch(PriceAlertAction.addPriceAlert(pair))) as ServiceResult<PriceAlertRecord[]>;
        } catch (e) {
          failure = e;
        }
        const outcome = addOutcome(pair, answer, failure);
        if (outcome.kind === 'back') navigation.goBack();
        else showOutcome(t, outcome);
      });
    },
    [adding, dispatch, navigation, t],
  );

  return (
    <SafeAreaView style={[styles.root, { backgroundColor: palette.background }]} testID="addPriceAlert.screen">
      <View style={[styles.header, { backgroundColor: palette.background2 }]}>
        <CommonBackButton onPress={() => navigation.goBack()} color={palette.text} testID="addPriceAlert.back" />
        <TextInput
          value={query}
          onChangeText={setQuery}
          placeholder={t('search.search_tokens')}
          placeholderTextColor={palette.subText2}
          autoCorrect={false}
          autoCapitalize="none"
          spellCheck={false}
          style={[styles.search, { color: palette.text }]}
          testID="addPriceAlert.search"
        />
        {adding.busy ? <ActivityIndicator color={palette.text} testID="addPriceAlert.busy" /> : null}
      </View>
      <CommonFlatList
        data={shown}
        keyExtractor={(p) => p.symbol}
        renderItem={({ item }) => <PairRow pair={item} palette={palette} onPress={choose} />}
        getItemLayout={(_d, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
        onScrollBeginDrag={Keyboard.dismiss}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        testID="addPriceAlert.list"
      />
    </SafeAreaView>
  );
}

const ROW_HEIGHT = 56;

const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { height: HEADER_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingRight: 12 },
  search: { flex: 1, height: 36, fontSize: 15, paddingHorizontal: 8 },
  row: { height: ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 16, borderBottomWidth: StyleSheet.hairlineWidth },
  symbol: { fontSize: 15, fontWeight: 'bold' },
});
