/*
 * Draws the settings menu from a constant table and opens what the tapped row points to. Each row
 * carries either a route of the main stack or the name of an outside page. `open` tells the two
 * apart, navigating for a route and looking up the configured address for a page. A page that
 * fails the `hasPage` test brings a warning instead of reaching the system opener. The only live
 * data in the rows is the active wallet's name, read from the Redux store.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Alert } from '../../components/Alert';
import { CommonHeader } from '../../components/CommonBackButton';
import { hasPage } from '../../components/openLink';
import { CommonText } from '../../components/CommonText';
import { CommonTouchableOpacity } from '../../components/CommonTouchableOpacity';
import { Icon, type IconProps } from '../../components/Icon';
import { usePalette } from '../../components/palette';
import { applicationProperties } from '../../config/applicationProperties';
import type { MainStackParamList } from '../../navigation/types';
import { openSystemUrl } from '../../platform/linking';
import type { RootState } from '../../state/AppStore';
import { Logs } from '../../utils/Logs';

/**
 * Typed with the main stack's parameter list, so a route name in the table that the stack does not
 * know fails to compile at `navigate`.
 */
type Nav = StackNavigationProp<MainStackParamList>;
/**
 * These names index `applicationProperties.endpoints`, so a new page needs an entry there as well
 * as a row in the table.
 */
type Page = 'helpCenter' | 'twitter' | 'telegram' | 'facebook' | 'reddit' | 'discord' | 'about';

/**
 * One menu line as plain data. `opens` is a union without a tag field: the presence of `route`
 * decides which kind it is, so an entry must not carry both.
 */
interface Row {
  /**
   * Serves as the React key and as the end of the test id, so it has to be unique within its
   * group; the value `wallets` also makes the row show the wallet name.
   */
  id: string;
  /**
   * A translation key, not text: it is resolved at render, which lets the constant table follow a
   * change of language.
   */
  textKey: string;
  /**
   * Spread into `Icon` before `size` and `color`, so those two fixed values win over any given
   * here.
   */
  icon: IconProps;
  /**
   * Background of the square behind the white icon.
   */
  tile: string;
  /** A screen of the main stack, or an outside page of the configuration. */
  opens: { route: 'AccountScreen' | 'SecurityScreen' | 'PreferencesScreen' | 'PriceAlertScreen' | 'NotificationScreen' } | { page: Page };
}

// Tile colours of the menu; they are the same in both palettes.
const ROWS: readonly (readonly Row[])[] = [
  [{ id: 'wallets', textKey: 'settings.wallets', icon: { type: 'Ionicons', name: 'md-wallet-outline' }, tile: '#3472b5', opens: { route: 'AccountScreen' } }],
  [
    { id: 'security', textKey: 'settings.security', icon: { type: 'MaterialCommunityIcons', name: 'security' }, tile: '#27ae60', opens: { route: 'SecurityScreen' } },
    { id: 'preferences', textKey: 'settings.preferences', icon: { type: 'Ionicons', name: 'settings-outline' }, tile: '#8e44ad', opens: { route: 'PreferencesScreen' } },
  ],
  [
    { id: 'priceAlerts', textKey: 'settings.price_alerts', icon: { type: 'Ionicons', name: 'trending-up-outline' }, tile: '#16a085', opens: { route: 'PriceAlertScreen' } },
    { id: 'notifications', textKey: 'settings.notifications', icon: { type: 'Ionicons', name: 'notifications-outline' }, tile: '#f39c12', opens: { route: 'NotificationScreen' } },
  ],
  [
    { id: 'helpCenter', textKey: 'settings.help_center', icon: { type: 'MaterialCommunityIcons', name: 'account-question-outline' }, tile: '#e67e22', opens: { page: 'helpCenter' } },
    { id: 'twitter', textKey: 'settings.twitter', icon: { type: 'Feather', name: 'twitter' }, tile: '#1da1f2', opens: { page: 'twitter' } },
    { id: 'telegram', textKey: 'settings.telegram', icon: { type: 'EvilIcons', name: 'sc-telegram' }, tile: '#0088cc', opens: { page: 'telegram' } },
    { id: 'facebook', textKey: 'settings.facebook', icon: { type: 'Feather', name: 'facebook' }, tile: '#3b5998', opens: { page: 'facebook' } },
    { id: 'reddit', textKey: 'settings.reddit', icon: { type: 'Ionicons', name: 'logo-reddit' }, tile: '#ff4500', opens: { page: 'reddit' } },
    { id: 'discord', textKey: 'setting.discord', icon: { type: 'MaterialCommunityIcons', name: 'discord' }, tile: '#5865f2', opens: { page: 'discord' } },
  ],
  [{ id: 'about', textKey: 'settings.about', icon: { type: 'AntDesign', name: 'hearto' }, tile: '#e74c3c', opens: { page: 'about' } }],
];

/** The settings tab: wallets, security, preferences and the outside pages. */
export default function SettingScreen() {
  const navigation = useNavigation<Nav>();
  const palette = usePalette();
  const { t } = useTranslation();
  // Undefined while no wallet is active; the row then shows an empty value.
  const walletName = useSelector((s: RootState) => s.WalletReducer.activeWallet?.name);

  // The `in` test narrows the union, so after the early return TypeScript knows that `page`
  // exists.
  const open = (row: Row) => {
    if ('route' in row.opens) {
      navigation.navigate(row.opens.route);
      return;
    }
    const url = applicationProperties.endpoints[row.opens.page];
    // Checked before the opener is called, so a page without a usable address gives the user a
    // message instead of a tap that seems to do nothing.
    if (!hasPage(url)) {
      Alert.show({ title: t('alert.info'), message: t('page_unavailable'), type: 'warning' });
      return;
    }
    // The system opener shows the page in the app it chooses; a failure leaves the tab as it is.
    openSystemUrl(url).catch((e: unknown) => Logs.info('SettingScreen: open ' + (e instanceof Error ? e.message : 'failed')));
  };

  // The group index is good enough as a key because the table is constant and its groups are never
  // reordered.
  return (
    <SafeAreaView style={[styles.root, { backgroundColor: palette.background }]} edges={['top']} testID="settings.screen">
      <CommonHeader title={t('setting.setting')} testID="settings.header" />
      <ScrollView contentContainerStyle={styles.body}>
        {ROWS.map((group, g) => (
          <View key={g} style={[styles.group, { backgroundColor: palette.background }]}>
            {group.map((row) => (
              <CommonTouchableOpacity key={row.id} onPress={() => open(row)} style={styles.row} testID={`settings.${row.id}`}>
                <View style={[styles.tile, { backgroundColor: row.tile }]}>
                  <Icon {...row.icon} size={18} color="#fff" />
                </View>
                <CommonText style={[styles.text, { color: palette.text2 }]}>{t(row.textKey)}</CommonText>
                {row.id === 'wallets' ? (
                  <CommonText style={[styles.value, { color: palette.subText }]} numberOfLines={1} testID="settings.walletName">
                    {walletName ?? ''}
                  </CommonText>
                ) : null}
              </CommonTouchableOpacity>
            ))}
          </View>
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `value` is capped at 45% of the row and drawn on one line, so a long wallet name is cut short
 * instead of squeezing out the label, which takes the remaining width.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { paddingBottom: 24 },
  group: { marginTop: 16 },
  row: { height: 70, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  tile: { width: 42, height: 42, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, marginLeft: 14, fontSize: 15 },
  value: { maxWidth: '45%', fontSize: 14 },
});
