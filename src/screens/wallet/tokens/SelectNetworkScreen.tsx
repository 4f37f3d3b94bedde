/*
 * Lists the configured networks, narrowed by a search text, and reports the tapped one through a
 * callback received in the route parameters. The search hook owns the query and yields the rows to
 * draw. A tap runs the callback to its end before navigating back, and a ref lets only the first
 * tap through. Leaving by the header's back button skips the callback, so the caller keeps its
 * network.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { CommonFlatList } from '../../../components/CommonFlatList';
import { SEARCH_LIST_KEYBOARD, SearchHeader } from '../../../components/CommonSearchInput';
import { CommonImage, logoSource } from '../../../components/CommonImage';
import { CommonText } from '../../../components/CommonText';
import { CommonTouchableOpacity } from '../../../components/CommonTouchableOpacity';
import { usePalette } from '../../../components/palette';
import { useSearch } from '../../../components/useSearch';
import { applicationProperties, type NetworkEntry } from '../../../config/applicationProperties';
import type { MainStackParamList } from '../../../navigation/types';

// The custom-token form's network picker: a tap hands the network back and goes back.

type Nav = StackNavigationProp<MainStackParamList, 'SelectNetworkScreen'>;

/**
 * Read once when the module loads, so each render hands the search hook the same array.
 */
const NETWORKS = applicationProperties.networks;

export default function SelectNetworkScreen() {
  const navigation = useNavigation<Nav>();
  const route = useRoute<RouteProp<MainStackParamList, 'SelectNetworkScreen'>>();
  const { t } = useTranslation();
  const palette = usePalette();
  const { query, setQuery, shown } = useSearch<NetworkEntry>(NETWORKS);
  // A ref and not state, because a second tap can arrive before a redraw and must already see the
  // change. It is not reset, as the first choice ends in leaving the screen.
  const choosing = useRef(false);

  // Without the guard, a quick double tap would call the callback twice and go back two screens.
  const choose = async (network: NetworkEntry) => {
    if (choosing.current) return;
    choosing.current = true;
    try {
      // Awaited so that a callback returning a promise finishes before the screen closes. With no
      // callback in the parameters, the tap simply goes back.
      await route.params?.onCallBack?.(network);
    } finally {
      // In the finally block so that a callback that throws cannot leave the user on a list whose
      // rows no longer respond.
      navigation.goBack();
    }
  };

  return (
    <SafeAreaView style={[styles.root, { backgroundColor: palette.background }]} testID="selectNetwork.screen">
      <SearchHeader value={query} onChangeText={setQuery} placeholder={t('search.search_tokens')} onBack={() => navigation.goBack()} testID="selectNetwork" />
      <CommonFlatList
        data={shown}
        keyExtractor={(n) => n.id}
        {...SEARCH_LIST_KEYBOARD}
        testID="selectNetwork.list"
        renderItem={({ item }) => (
          <CommonTouchableOpacity
            onPress={() => void choose(item)}
            style={[styles.row, { borderBottomColor: palette.border }]}
            testID={`selectNetwork.row.${item.chain}`}
          >
            <CommonImage source={logoSource(item.logoURI)} style={styles.logo} />
            <CommonText numberOfLines={1} style={[styles.name, { color: palette.text2 }]}>
              {item.chain + ' Network'}
            </CommonText>
            <CommonText numberOfLines={1} style={[styles.symbol, { color: palette.subText }]}>
              {item.symbol}
            </CommonText>
          </CommonTouchableOpacity>
        )}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  row: { height: 70, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, borderBottomWidth: StyleSheet.hairlineWidth },
  logo: { width: 36, height: 36, borderRadius: 18 },
  name: { flex: 1, marginHorizontal: 12, fontSize: 15, fontWeight: 'bold' },
  symbol: { fontSize: 14 },
});
