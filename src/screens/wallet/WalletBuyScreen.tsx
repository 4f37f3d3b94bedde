/*
 * Shows a purchase page inside the app under a header with a back button. The address of the page
 * is built from the configured ramp endpoint and the coin in the route params, in a lazy useState
 * initialiser, so later renders such as a palette change keep the same URL and do not rebuild it.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { CommonHeader } from '../../components/CommonBackButton';
import { usePalette } from '../../components/palette';
import { applicationProperties } from '../../config/applicationProperties';
import type { MainStackParamList } from '../../navigation/types';
import { WebPage } from '../../platform/webView';
import { buyPageUrl } from './receiveBuy';

type Nav = StackNavigationProp<MainStackParamList, 'WalletBuyScreen'>;

/** The purchase widget's page for the asset's address. */
export default function WalletBuyScreen() {
  const navigation = useNavigation<Nav>();
  // A coin param is required: it is read without a fallback on the first render.
  const route = useRoute<RouteProp<MainStackParamList, 'WalletBuyScreen'>>();
  const palette = usePalette();
  const { t } = useTranslation();
  // Set once when the screen opens; leaving the screen discards the page.
  const [url] = useState(() => buyPageUrl(applicationProperties.endpoints.ramp, route.params.coin));

  // With no URL the body stays empty, but the header is still drawn, so the user can go back.
  return (
    <SafeAreaView style={[styles.root, { backgroundColor: palette.background }]} testID="buy.screen">
      <CommonHeader
        title={t('wallet.buy')}
        onBack={() => navigation.goBack()}
        backColor={palette.text}
        titleColor={palette.text}
        style={{ backgroundColor: palette.background2 }}
        testID="buy.header"
      />
      <View style={styles.root}>
        {url ? <WebPage url={url} openWindowLabel={t('wallet.buy.open_window')} linkColor={palette.button} testID="buy.page" /> : null}
      </View>
    </SafeAreaView>
  );
}

/**
 * Shared by the screen and the view under the header; the inner one needs the flex so that the web
 * page fills the remaining height.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
});
