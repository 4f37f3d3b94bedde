/*
 * Shows one dApp's page in a web view and connects it to a DappBrowser made when the screen
 * mounts. Texts the page sends go into the browser through onMessage, and the browser answers by
 * publishing a new state, which the screen copies into React state. The request in `state.shown`
 * is drawn as an ApprovalSheet above the page, and a tap or the back key returns to the browser
 * with that request's key. The same token goes to the injected script and to the page view, so the
 * two have to come from one browser object.
 */
import { bytesToHex } from '@noble/hashes/utils.js';
import type { RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { BackHandler, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Alert } from '../../components/Alert';
import { CommonHeader } from '../../components/CommonBackButton';
import { CommonButton } from '../../components/CommonButton';
import { CommonLoading } from '../../components/CommonLoading';
import { CommonText } from '../../components/CommonText';
import { Icon } from '../../components/Icon';
import { usePalette } from '../../components/palette';
import { applicationProperties } from '../../config/applicationProperties';
import { setting } from '../../config/settings';
import { EthWallet } from '../../engine/eth/EthWallet';
import { WalletFactory } from '../../engine/WalletFactory';
import type { MainStackParamList } from '../../navigation/types';
import { randomBytes } from '../../platform/random';
import { prepareWalletConnectRuntime } from '../../platform/walletConnectRuntime';
import { PageView } from '../../platform/webView';
import { bridgeHost } from '../../services/walletConnect/uri';
import { Logs } from '../../utils/Logs';
import { ApprovalSheet } from './ApprovalSheet';
import { connectionScript } from './connectionScript';
import { DappBrowser, type DappWallet } from './dappBrowser';

// The dApp browser: the dApp's page, and the wallet side of its WalletConnect session.
// Nothing of the connection outlives the screen.

interface Props {
  route: RouteProp<MainStackParamList, 'DAppsDetailScreen'>;
  navigation: StackNavigationProp<MainStackParamList, 'DAppsDetailScreen'>;
}

/**
 * Gives undefined both for a chain without a wallet and for a wallet that is not an EthWallet, and
 * the browser then refuses a session on that chain. The cast goes through `unknown`, so the
 * compiler does not check that EthWallet still has the members of DappWallet; a change to either
 * needs checking by hand.
 */
function accountChainWallet(chain: string): DappWallet | undefined {
  const wallet = WalletFactory.getWallet(chain);
  return wallet instanceof EthWallet ? (wallet as unknown as DappWallet) : undefined;
}

export default function DAppsDetailScreen({ route, navigation }: Props) {
  const { item } = route.params;
  const { t } = useTranslation();
  const palette = usePalette();

  // The second argument is the page token: 16 random bytes, written as 32 hex characters and new
  // for each mount. Rebuilding this object on a later render would change the token and drop the
  // session, hence the empty dependency list.
  const browser = useMemo(
    () =>
      new DappBrowser(
        {
          // The three addresses are passed as functions, so the browser reads a setting when it
          // needs it and not when the screen mounts.
          bridgeUrl: () => setting('WALLETCONNECT_BRIDGE_URL'),
          projectId: () => setting('WALLETCONNECT_PROJECT_ID'),
          relayUrl: () => setting('WALLETCONNECT_RELAY_URL'),
          // The version 2 library is large: it loads on the first version 2 connection.
          loadV2: async () => {
            // Has to finish before the import below, because a module's top-level code runs as
            // soon as it is imported and may already use what the runtime sets up.
            await prepareWalletConnectRuntime();
            return import('../../services/walletConnect/v2/walletKit');
          },
          clientMeta: {
            description: applicationProperties.walletConnect.description,
            url: applicationProperties.walletConnect.url,
            icons: applicationProperties.walletConnect.icons,
            name: applicationProperties.walletConnect.name,
            ssl: applicationProperties.walletConnect.ssl,
          },
          getWallet: accountChainWallet,
          showLoading: () => CommonLoading.show(),
          hideLoading: () => CommonLoading.hide(),
          alert: (a) => Alert.show(a),
          log: (message, extra) => Logs.info(message, extra),
          translate: (key) => t(key),
        },
        bytesToHex(randomBytes(16)),
      ),
    // One browser per screen; the translation lookup may change, the session may not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  // Starts from the browser's current state, since the subscription is made in an effect, after
  // the first render.
  const [state, setState] = useState(browser.state);
  const [unreachable, setUnreachable] = useState(false);
  // Serves as the React key of PageView: a new number unmounts the old page and mounts a fresh
  // one.
  const [attempt, setAttempt] = useState(0);
  // Built once per browser, with the bridge host as it is set at that moment; unlike the functions
  // above, it does not follow a later change of the setting.
  const script = useMemo(() => connectionScript(bridgeHost(setting('WALLETCONNECT_BRIDGE_URL')), browser.token), [browser]);

  useEffect(() => {
    const unsubscribe = browser.subscribe(setState);
    // Unsubscribing comes first, so a state published while disposing does not reach setState of a
    // screen that is going away.
    return () => {
      unsubscribe();
      browser.dispose();
    };
  }, [browser]);

  const entry = state.shown;
  // Runs again when the shown entry changes, so the handler holds the key of the sheet on show.
  // With no sheet open nothing is registered, and the back key leaves the screen as usual.
  useEffect(() => {
    if (!entry) return;
    // The back key on an open sheet answers its request as Reject does.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      void browser.reject(entry.key);
      // True marks the press as handled; otherwise it would go on to the navigator and close the
      // screen together with the session.
      return true;
    });
    return () => sub.remove();
  }, [browser, entry]);

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: palette.background }]} edges={['top']}>
      <CommonHeader title={item.name} onBack={() => navigation.goBack()} testID="dappsDetail.header" />
      <View style={styles.page}>
        <PageView
          key={attempt}
          testID="dappsDetail.page"
          url={item.url}
          script={script}
          token={browser.token}
          onMessage={(text, pageUrl) => browser.onBrowserMessage(text, pageUrl)}
          onPageStart={() => browser.onPageStart()}
          onLoadError={(e) => Logs.info('WebView error: ', e instanceof Error ? e.message : 'load failed')}
          onUnreachable={() => setUnreachable(true)}
        />
        {unreachable ? (
          <View style={[styles.unreachable, { backgroundColor: palette.background }]} testID="dappsDetail.unreachable">
            <Icon type="Feather" name="alert-circle" size={40} color={palette.subText} />
            <CommonText style={[styles.unreachableText, { color: palette.text2 }]}>{t('dapps.page_unreachable')}</CommonText>
            <CommonButton
              text={t('dapps.try_again')}
              onPress={() => {
                // Both updates land in one render: the cover goes away and the page loads again
                // under its new key. The browser object and its token stay the same.
                setUnreachable(false);
                setAttempt((n) => n + 1);
              }}
              testID="dappsDetail.retry"
            />
          </View>
        ) : null}
        {entry ? (
          <ApprovalSheet
            key={entry.key}
            entry={entry}
            busy={state.busy}
            onApprove={() => void browser.approve(entry.key)}
            onReject={() => void browser.reject(entry.key)}
          />
        ) : null}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { flex: 1 },
  unreachable: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 16 },
  unreachableText: { fontSize: 15, lineHeight: 22, textAlign: 'center' },
});
