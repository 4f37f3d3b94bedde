/*
 * Shows the tokens of one chain as a searchable list and hands the tapped entry to the callback
 * that came with the route. The catalogue in the store is narrowed by the route's platform and
 * current token, then by the search text, and what is left is drawn as rows. A tap runs the
 * caller's onSelect to its end under the loading overlay, and only a success leads back to the
 * screen before. The result travels through that callback alone, so this screen writes nothing to
 * the store.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { memo, useCallback, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useSelector } from 'react-redux';
import { CommonBackButton, HEADER_HEIGHT } from '../../../components/CommonBackButton';
import { CommonFlatList } from '../../../components/CommonFlatList';
import { CommonImage, logoSource } from '../../../components/CommonImage';
import { CommonLoading } from '../../../components/CommonLoading';
import { CommonSearchInput } from '../../../components/CommonSearchInput';
import { CommonText } from '../../../components/CommonText';
import { CommonTouchableOpacity } from '../../../components/CommonTouchableOpacity';
import { usePalette } from '../../../components/palette';
import { useInFlight } from '../../../components/useInFlight';
import { useSearch } from '../../../components/useSearch';
import type { ThemePalette } from '../../../config/Themes';
import type { MainStackParamList } from '../../../navigation/types';
import type { RootState } from '../../../state/AppStore';
import type { TokenListEntry } from '../../../state/types';
import { Logs } from '../../../utils/Logs';
import { errorText } from '../../../utils/values';
import { pickerCatalogue } from './pickerList';

type Nav = StackNavigationProp<MainStackParamList, 'SelectTokenScreen'>;
type Route = RouteProp<MainStackParamList, 'SelectTokenScreen'>;

/**
 * Memoised on its three props, so typing in the search field need not draw every row again. That
 * is why the list passes `choose` itself and the arrow binding the entry is made in here: a new
 * arrow per row from renderItem would defeat the memo.
 */
const Row = memo(function Row({ entry, palette, onPress }: { entry: TokenListEntry; palette: ThemePalette; onPress(e: TokenListEntry): void }) {
  return (
    <CommonTouchableOpacity
      onPress={() => onPress(entry)}
      style={[styles.row, { borderBottomColor: palette.border }]}
      testID={`selectToken.row.${entry.symbol}`}
    >
      <CommonImage source={logoSource(entry.logoURI)} style={styles.logo} />
      <CommonText numberOfLines={1} style={[styles.symbol, { color: palette.text2 }]}>
        {entry.symbol}
      </CommonText>
    </CommonTouchableOpacity>
  );
});

/**
 * The index keeps keys distinct when a catalogue lists the same address twice: chain 1, address
 * 0xab at positions 3 and 7 gives "1:0xab:3" and "1:0xab:7". An entry's key therefore changes when
 * a search moves it to another position.
 */
function entryKey(entry: TokenListEntry, index: number): string {
  return `${entry.chainId}:${entry.address}:${index}`;
}

/** The swap's token picker: a chain's catalogue, searchable; the tapped entry goes back to the swap. */
export default function SelectTokenScreen() {
  const navigation = useNavigation<Nav>();
  const { params } = useRoute<Route>();
  const { t } = useTranslation();
  const palette = usePalette();
  const tokens = useSelector((s: RootState) => s.TokenReducer);
  // A new list whenever the catalogue is replaced: the search runs again over it.
  const all = useMemo(() => pickerCatalogue(tokens, params.platform, params.currentToken), [tokens, params.platform, params.currentToken]);
  const { query, setQuery, shown } = useSearch(all);
  const choosing = useInFlight();

  const choose = useCallback(
    (entry: TokenListEntry) => {
      void choosing.run(async () => {
        CommonLoading.show();
        try {
          // Awaited, so the picker stays open under the overlay for as long as the caller works.
          // The swap refreshes the chosen side and asks for a quote in this time.
          await params.onSelect(entry);
        } catch (e) {
          Logs.info('SelectTokenScreen: onSelect', errorText(e));
          // Leaves the picker open after a failure so that another entry can be tapped; the
          // finally block still runs and takes the overlay down.
          return;
        } finally {
          CommonLoading.hide();
        }
        navigation.goBack();
      });
    },
    [choosing, navigation, params],
  );

  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={[styles.root, { backgroundColor: palette.background }]} testID="selectToken.screen">
      <View style={styles.header}>
        <CommonBackButton onPress={() => navigation.goBack()} testID="selectToken.back" />
        <CommonSearchInput
          value={query}
          onChangeText={setQuery}
          placeholder={t('search.search_tokens')}
          placeholderTextColor={palette.subText}
          style={[styles.search, { color: palette.inputText, backgroundColor: palette.inputBackground, borderColor: palette.border }]}
          testID="selectToken.search"
        />
      </View>
      <CommonFlatList
        data={shown}
        keyExtractor={entryKey}
        renderItem={({ item }) => <Row entry={item} palette={palette} onPress={choose} />}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        testID="selectToken.list"
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { height: HEADER_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingRight: 16 },
  search: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 8, paddingHorizontal: 10 },
  row: { height: 70, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, borderBottomWidth: StyleSheet.hairlineWidth },
  logo: { width: 42, height: 42, borderRadius: 21 },
  symbol: { flex: 1, marginLeft: 12, fontSize: 17 },
});
