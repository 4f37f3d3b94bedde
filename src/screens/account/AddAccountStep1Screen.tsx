/*
 * Lists the wallet templates of WALLET_LIST and passes the tapped one to the naming step as the
 * route's account parameter. No wallet is made or stored here; the template is the start of a
 * draft that the later steps complete. The list is a constant of the configuration, so there is no
 * loading or refreshing to handle.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { CommonHeader } from '../../components/CommonBackButton';
import { CommonFlatList } from '../../components/CommonFlatList';
import { CommonImage } from '../../components/CommonImage';
import { CommonText } from '../../components/CommonText';
import { CommonTouchableOpacity } from '../../components/CommonTouchableOpacity';
import { Icon } from '../../components/Icon';
import { usePalette } from '../../components/palette';
import { WALLET_LIST, type WalletTemplate } from '../../config/wallets';
import type { MainStackParamList } from '../../navigation/types';

type Nav = StackNavigationProp<MainStackParamList, 'AddAccountStep1Screen'>;

/** The first add-wallet step: the kind of wallet, one of the seven templates. */
export default function AddAccountStep1Screen() {
  const navigation = useNavigation<Nav>();
  const palette = usePalette();
  const { t } = useTranslation();

  // The spread gives the route its own top-level object, so replacing a field such as name there
  // leaves WALLET_LIST as it was. The copy is shallow: nested values such as coins are still
  // shared with the template.
  const open = (template: WalletTemplate) => navigation.navigate('AddAccountStep2Screen', { account: { ...template } });

  // The chain serves as both list key and test id, so it has to be unique among the templates;
  // 'ETH' gives addAccount1.row.ETH.
  const renderItem = ({ item }: { item: WalletTemplate }) => (
    <CommonTouchableOpacity
      onPress={() => open(item)}
      style={[styles.row, { borderBottomColor: palette.border }]}
      testID={`addAccount1.row.${item.chain}`}
    >
      {item.image ? <CommonImage source={{ uri: item.image }} style={styles.image} /> : <View style={styles.image} />}
      <CommonText style={[styles.name, { color: palette.text2 }]} numberOfLines={1}>
        {item.name}
      </CommonText>
      <Icon type="Feather" name="chevron-right" size={18} color={palette.text2} />
    </CommonTouchableOpacity>
  );

  return (
    <SafeAreaView style={[styles.root, { backgroundColor: palette.background }]} edges={['top']} testID="addAccount1.screen">
      <CommonHeader
        onBack={() => navigation.goBack()}
        backColor={palette.text}
        title={t('setting.select')}
        titleColor={palette.text}
        style={{ backgroundColor: palette.background2 }}
        testID="addAccount1.header"
      />
      <CommonFlatList data={WALLET_LIST} keyExtractor={(w) => w.chain} renderItem={renderItem} testID="addAccount1.list" />
    </SafeAreaView>
  );
}

/**
 * The empty View shown for a template without an image has the same 30 by 30 size, which keeps the
 * names aligned.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  row: { height: 70, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, borderBottomWidth: 0.5 },
  image: { width: 30, height: 30 },
  name: { flex: 1, marginLeft: 12, fontSize: 15 },
});
