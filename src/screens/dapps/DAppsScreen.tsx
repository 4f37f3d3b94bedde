/*
 * Draws the entries of dappEntries as a list of rows with logo, name and description. A tap passes
 * the whole entry to DAppsDetailScreen as the `item` route parameter, so that screen takes the
 * name and url from there and looks nothing up. When EXPO_PUBLIC_E2E is '1', loading this module
 * also loads the wallet test seam, before the component is first drawn.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { CommonHeader } from '../../components/CommonBackButton';
import { CommonFlatList } from '../../components/CommonFlatList';
import { CommonImage, logoSource } from '../../components/CommonImage';
import { CommonText } from '../../components/CommonText';
import { CommonTouchableOpacity } from '../../components/CommonTouchableOpacity';
import { usePalette } from '../../components/palette';
import type { DAppEntry } from '../../config/applicationProperties';
import type { MainStackParamList } from '../../navigation/types';
import { dappEntries } from './dappEntries';

// The dApps tab: the configured dApps; a tap opens one in the dApp browser.

if (process.env.EXPO_PUBLIC_E2E === '1') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../wallet/walletSeam.e2e');
}

export default function DAppsScreen() {
  const { t } = useTranslation();
  const palette = usePalette();
  const navigation = useNavigation<StackNavigationProp<MainStackParamList>>();
  // Read again on every render and not held in state, so a change in the configured list shows
  // with the next render, not by itself.
  const entries = dappEntries();

  // The row's testID is built from the entry's id, while the list below keys its rows by name. Two
  // entries with the same name would therefore give React duplicate keys, even if their ids
  // differ.
  const renderItem = ({ item }: { item: DAppEntry }) => (
    <CommonTouchableOpacity
      testID={`dapps.row.${item.id}`}
      style={[styles.row, { borderBottomColor: palette.border }]}
      onPress={() => navigation.navigate('DAppsDetailScreen', { item })}
    >
      <CommonImage source={logoSource(item.logo)} style={styles.logo} />
      <View style={styles.texts}>
        <CommonText style={[styles.name, { color: palette.text2 }]} numberOfLines={1}>
          {item.name}
        </CommonText>
        <CommonText style={[styles.desc, { color: palette.subText }]} numberOfLines={3}>
          {item.desc}
        </CommonText>
      </View>
    </CommonTouchableOpacity>
  );

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: palette.background }]} edges={['top']}>
      <CommonHeader title={t('dapps.dapps')} testID="dapps.header" />
      <CommonFlatList testID="dapps.list" data={entries} keyExtractor={(d) => d.name} renderItem={renderItem} />
    </SafeAreaView>
  );
}

/**
 * The row has a minimum height, not a fixed one, so a description of three lines can make it
 * taller. `flex: 1` on the texts keeps them within the width the logo leaves, which is what lets a
 * long name be cut to one line.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  row: { minHeight: 90, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, borderBottomWidth: 0.5 },
  logo: { width: 42, height: 42, borderRadius: 10 },
  texts: { flex: 1, marginLeft: 12, paddingVertical: 10 },
  name: { fontSize: 15, fontWeight: 'bold' },
  desc: { fontSize: 13, marginTop: 4 },
});
