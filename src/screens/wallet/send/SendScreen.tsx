import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, RefreshControl, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { Alert } from '../../../components/Alert';
import { Balance } from '../../../components/Balance';
import { CommonBackButton, HEADER_HEIGHT } from '../../../components/CommonBackButton';
import { CommonButton } from '../../../components/CommonButton';
import { CommonLoading } from '../../../components/CommonLoading';
import { CommonSheet } from '../../../components/CommonSheet';
import { CommonText } from '../../../components/CommonText';
import { CommonTouchableOpacity } from '../../../components/CommonTouchableOpacity';
import { errorText } from '../../../components/errorText';
import { Icon } from '../../../components/Icon';
import { usePalette } from '../../../components/palette';
import { Price } from '../../../components/Price';
import { ASSET_TYPE_COIN, ASSET_TYPE_TOKEN, type AssetRecord } from '../../../engine/ChainConstants';
import { WalletFactory } from '../../../engine/WalletFactory';
import { readDecimal } from '../../../format/decimal';
import { readText } from '../../../platform/clipboard';
import { PULL_TO_REFRESH } from '../../../platform/refresh';
import { QrScanner } from '../../../platform/qrScanner';
import { serviceFeeFor } from '../../../services/serviceFee';
import { sendKey, SendsInFlight } from '../../../services/sendsInFlight';
import { WalletAction } from '../../../services/WalletAction';
import type { AppDispatch, RootState } from '../../../state/AppStore';
import { Logs } from '../../../utils/Logs';
import { amountRefusal, costRefusal } from './balanceCheck';
import { confirmSheet, type ConfirmSnapshot } from './confirmTotals';
import { maxAmount } from './maxAmount';
import { checkSendInputs, chainFamily, type ChainFamily } from './sendInputs';
import { feeRequest, sendRequest } from './sendRequests';
import { freshBalances } from './sendBalances';
import { runSendJob } from './sendRunner';
import { priceOf } from '../../../services/priceMap';

// The send form shared by the three send screens: recipient, amount, estimate, the confirm
// sheet and the send. What differs by chain family (the overlay on the estimate, the
// success text, the log lines) is in `FAMILY`. Send sends exactly what the sheet shows:
// the sheet's snapshot is taken when the estimate lands, and any edit drops it. The send
// itself is the app's (`runSendJob`): one per sending address, under the waiting overlay
// on every chain, its outcome shown even after the screen has gone.

interface FamilyRules {
  /** The overlay covers the estimate. */
  overlay: boolean;
  /** The success alert's message key. */
  successKey: string;
  /** The log prefix of unexpected failures; none on Bitcoin. */
  logName: string | null;
}

const FAMILY: Readonly<Record<ChainFamily, FamilyRules>> = Object.freeze({
  account: { overlay: true, successKey: 'tx.your_transaction_has_been_sent', logName: 'WalletSendScreen' },
  btc: { overlay: false, successKey: 'tx.your_transaction_has_been_sent', logName: null },
  tron: { overlay: false, successKey: 'message.transaction_done', logName: 'TronWalletSendScreen' },
});

/** What the sheet keeps of the asset: public fields only, a key is read again when a request needs one. */
type SheetAsset = Pick<AssetRecord, 'chain' | 'type' | 'symbol' | 'decimals' | 'walletAddress' | 'contract'>;

interface Held {
  snapshot: ConfirmSnapshot;
  asset: SheetAsset;
}

export interface SendScreenProps {
  family: ChainFamily;
  navigation: { goBack(): void; canGoBack?(): boolean };
}

export function SendScreen({ family, navigation }: SendScreenProps) {
  const { t } = useTranslation();
  const palette = usePalette();
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  const asset = useSelector((s: RootState) => s.WalletReducer.activeWallet.activeAsset);
  const prices = useSelector((s: RootState) => s.PriceReducer.prices);
  const coins = useSelector((s: RootState) => s.WalletReducer.activeWallet.coins);
  const feeSettings = useSelector((s: RootState) => s.FeeReducer.fee);
  const rules = FAMILY[family];
  const chain = asset?.chain ?? '';
  const ownAsset = !!asset && chainFamily(chain) === family;
  const fee = useMemo(() => (ownAsset ? serviceFeeFor(feeSettings, chain) : null), [feeSettings, chain, ownAsset]);

  // Computed once, from the balance the screen opened with.
  const [maximum] = useState(() => (ownAsset && asset ? maxAmount(asset, serviceFeeFor(feeSettings, chain)) : ''));
  const [destination, setDestination] = useState('');
  const [amount, setAmount] = useState('');
  const [held, setHeld] = useState<Held | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [scanning, setScanning] = useState(false);
  const estimates = useRef(0);
  const overlayRuns = useRef(0);
  const mounted = useRef(true);
  // A send of this address that is out, from this screen or any other.
  const guardKey = sendKey(chain, asset?.walletAddress);
  const sendOut = useSyncExternalStore(
    SendsInFlight.subscribe,
    useCallback(() => SendsInFlight.isOut(guardKey), [guardKey]),
  );

  // The overlay has one flag; the screen counts its own runs under it (an end of editing and
  // Next can start two estimates), so the first to end does not uncover the other.
  const showOverlay = (waitsFor: string) => {
    overlayRuns.current += 1;
    CommonLoading.show({ text: t(waitsFor) });
  };
  const hideOverlay = () => {
    overlayRuns.current = Math.max(0, overlayRuns.current - 1);
    if (overlayRuns.current === 0) CommonLoading.hide();
  };

  useEffect(() => {
    if (!ownAsset) {
      Alert.show({ title: t('alert.error'), message: t('send.wrong_asset'), type: 'error' });
      navigation.goBack();
    }
    return () => {
      mounted.current = false;
      if (overlayRuns.current > 0) CommonLoading.hide();
    };
    // Checked once: the screen serves the asset it was opened for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const failure = (message: unknown, fallbackKey = 'send.estimate_failed') =>
    Alert.show({ title: t('alert.error'), message: errorText(message, t(fallbackKey)), type: 'error' });
  const unexpected = (step: string, e: unknown) => {
    if (rules.logName) Logs.error(`${rules.logName}: ${step}` + errorText(e));
    failure(e);
  };

  /** Any edit closes the sheet and drops its estimate; an estimate still running is ignored when it lands. */
  const dropEstimate = () => {
    estimates.current += 1;
    setSheetOpen(false);
    setHeld(null);
  };
  const editDestination = (text: string) => {
    setDestination(text);
    dropEstimate();
  };
  const editAmount = (text: string) => {
    setAmount(text);
    dropEstimate();
  };

  /** The key the chain's engine signs with, read when the request is made: the engine's own record, else the store's. */
  const signingKey = (): string => {
    const engineKey = WalletFactory.getWallet(chain)?.data?.privateKey;
    if (typeof engineKey === 'string' && engineKey !== '') return engineKey;
    const stored = store.getState().WalletReducer.activeWallet.activeAsset?.privateKey;
    return typeof stored === 'string' ? stored : '';
  };

  const fetchCopiedText = async () => {
    try {
      editDestination(await readText());
    } catch (e) {
      failure(e);
    }
  };

  /** The chain's coin, which pays a token's network fee. */
  const coinOfChain = () => (asset?.type === ASSET_TYPE_TOKEN ? coins?.find((c) => c.chain === chain && c.type === ASSET_TYPE_COIN) : undefined);

  const prepareTx = async () => {
    if (!asset || !ownAsset || SendsInFlight.isOut(guardKey)) return;
    const checked = checkSendInputs(asset, destination, amount);
    if (!checked.ok) {
      failure(t(checked.refusal.key, checked.refusal.values));
      return;
    }
    const mine = ++estimates.current;
    const estimated: SheetAsset = {
      chain: asset.chain,
      type: asset.type,
      symbol: asset.symbol,
      decimals: asset.decimals,
      walletAddress: asset.walletAddress,
      contract: asset.contract,
    };
    if (rules.overlay) showOverlay('send.estimating');
    try {
      const request = feeRequest(estimated, checked.inputs, fee, family === 'btc' ? signingKey() : undefined);
      // While the stored balance covers the amount, the estimate is asked beside the fresh
      // balance read; it is used only if the fresh balance covers the amount too. No estimate
      // is asked for an amount the stored balance cannot cover.
      const early = amountRefusal(asset, checked.inputs, fee) ? null : WalletFactory.getTransactionFee(chain, request);
      const balances = await freshBalances(asset, coinOfChain());
      if (mine !== estimates.current) return;
      const held = { ...asset, balance: balances.asset };
      const short = amountRefusal(held, checked.inputs, fee);
      if (short) {
        failure(t(short));
        return;
      }
      const result = await (early ?? WalletFactory.getTransactionFee(chain, request));
      // A newer estimate, or an edit since, makes this answer stale.
      if (mine !== estimates.current) return;
      if (result.success) {
        const snapshot = confirmSheet(estimated, checked.inputs, fee, result.data);
        const costs = costRefusal(held, snapshot, balances.coin);
        if (costs) {
          failure(t(costs));
          return;
        }
        setHeld({ snapshot, asset: estimated });
        setSheetOpen(true);
      } else {
        failure(result.data);
      }
    } catch (e) {
      if (mine === estimates.current) unexpected('prepareTx', e);
    } finally {
      if (rules.overlay) hideOverlay();
    }
  };

  const onEndEditing = () => {
    if (destination !== '' && amount !== '') void prepareTx();
  };

  const executeTX = () => {
    if (!held || SendsInFlight.isOut(guardKey)) return;
    const { snapshot, asset: sent } = held;
    // The sheet goes before the send: nothing can be swiped away while it runs, and the
    // outcome's alert is never drawn under it.
    setSheetOpen(false);
    const request = sendRequest(sent, snapshot, family === 'account' ? undefined : signingKey());
    void runSendJob({
      key: sendKey(sent.chain, sent.walletAddress),
      chain: sent.chain,
      request,
      successKey: rules.successKey,
      logName: rules.logName,
      t,
      refresh: () => void dispatch(WalletAction.balance()),
      onSettled: (verdict) => {
        if (verdict.ok && mounted.current) {
          estimates.current += 1;
          setDestination('');
          setAmount('');
          setHeld(null);
        }
      },
    });
  };

  const onRefresh = async () => {
    showOverlay('send.refreshing');
    try {
      await dispatch(WalletAction.balance());
    } catch {
      // A failed refresh is not reported.
    } finally {
      hideOverlay();
    }
  };

  const takeMax = () => editAmount(maximum);

  const onScan = (text: string) => {
    setScanning(false);
    editDestination(text);
  };

  if (!asset) return <SafeAreaView style={[styles.root, { backgroundColor: palette.background }]} />;
  const usd = priceOf(prices, asset);
  const typed = readDecimal(amount.replace(',', '.'));
  const fiat = usd === undefined ? undefined : typed ? typed.times(usd).toFixed() : 0;

  return (
    <SafeAreaView style={[styles.root, { backgroundColor: palette.background }]} testID="send.screen">
      <View style={styles.header}>
        <CommonBackButton color={palette.text2} onPress={() => navigation.goBack()} testID="send.back" />
        <CommonText numberOfLines={1} style={[styles.title, { color: palette.text2 }]} testID="send.title">
          {t('send.send_transaction') + ' ' + asset.symbol}
        </CommonText>
        <Balance symbol={asset.symbol} numberOfLines={1} style={[styles.headerBalance, { color: palette.text2 }]} testID="send.balance">
          {asset.balance}
        </Balance>
        {!PULL_TO_REFRESH ? (
          <CommonTouchableOpacity onPress={() => void onRefresh()} hitSlop={8} accessibilityLabel="Refresh" style={styles.refresh} testID="send.refresh">
            <Icon type="Ionicons" name="refresh" size={20} color={palette.text2} />
          </CommonTouchableOpacity>
        ) : null}
      </View>
      <ScrollView
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
        refreshControl={PULL_TO_REFRESH ? <RefreshControl refreshing={false} onRefresh={() => void onRefresh()} /> : undefined}
      >
        <View style={[styles.inputRow, { backgroundColor: palette.inputBackground }]}>
          <TextInput
            value={destination}
            onChangeText={editDestination}
            onEndEditing={onEndEditing}
            placeholder={t('tx.destination_address')}
            placeholderTextColor={palette.subText}
            returnKeyType="done"
            autoComplete="off"
            autoCapitalize="none"
            autoCorrect={false}
            spellCheck={false}
            style={[styles.input, { color: palette.inputText }]}
            testID="send.destination"
          />
          <CommonTouchableOpacity onPress={() => void fetchCopiedText()} style={styles.inputAction} testID="send.paste">
            <CommonText style={{ color: palette.inputIcon }}>{t('paste')}</CommonText>
          </CommonTouchableOpacity>
          <CommonTouchableOpacity onPress={() => setScanning(true)} style={styles.inputAction} testID="send.scan">
            <Icon type="Ionicons" name="scan-outline" size={21} color={palette.inputIcon} />
          </CommonTouchableOpacity>
        </View>
        <View style={[styles.inputRow, { backgroundColor: palette.inputBackground }]}>
          <TextInput
            value={amount}
            onChangeText={editAmount}
            onEndEditing={onEndEditing}
            placeholder={t('tx.amount') + ' ' + asset.symbol}
            placeholderTextColor={palette.subText}
            keyboardType="decimal-pad"
            returnKeyType="done"
            autoComplete="off"
            autoCorrect={false}
            style={[styles.input, { color: palette.inputText }]}
            testID="send.amount"
          />
          <CommonTouchableOpacity onPress={takeMax} style={styles.inputAction} testID="send.max">
            <CommonText style={{ color: palette.inputIcon }}>{t('tx.max')}</CommonText>
          </CommonTouchableOpacity>
        </View>
        {amount !== '' ? (
          <View style={styles.fiatLine} testID="send.fiat">
            <CommonText style={{ color: palette.subText }}>
              {t('total_offer_amount') + ' : ' + amount + ' ' + asset.symbol + ' ('}
            </CommonText>
            <Price style={{ color: palette.subText }}>{fiat}</Price>
            <CommonText style={{ color: palette.subText }}>)</CommonText>
          </View>
        ) : null}
        {sendOut ? (
          <CommonText style={[styles.inFlight, { color: palette.subText }]} testID="send.in_flight">
            {t('send.in_flight')}
          </CommonText>
        ) : null}
        <CommonButton text={t('tx.next')} onPress={() => void prepareTx()} busy={sendOut} style={styles.next} testID="send.next" />
      </ScrollView>

      <CommonSheet visible={sheetOpen && !!held} onClose={() => setSheetOpen(false)} height="80%" fit testID="send.sheet">
        {held ? (
          <View style={styles.sheetBody}>
            <CommonText style={[styles.sheetTitle, { color: palette.text2 }]}>{t('send.confirm_transaction')}</CommonText>
            {held.snapshot.rows.map((row) => (
              // The recipient gets a line of its own: the whole address, never cut.
              <View key={row.name} style={[row.name === 'to' ? styles.addressRow : styles.row, { borderColor: palette.border }]}>
                <CommonText style={{ color: palette.subText }}>{t(row.label)}</CommonText>
                <CommonText
                  selectable={row.name === 'to'}
                  style={[row.name === 'to' ? styles.address : styles.rowValue, { color: palette.text2 }]}
                  testID={`send.row.${row.name}`}
                >
                  {row.text}
                </CommonText>
              </View>
            ))}
            <CommonButton
              text={t('tx.send')}
              onPress={executeTX}
              busy={sendOut}
              style={styles.next}
              testID="send.send"
            />
          </View>
        ) : null}
      </CommonSheet>

      <CommonSheet visible={scanning} onClose={() => setScanning(false)} height={500} testID="send.scanner">
        {scanning ? <QrScanner onScan={onScan} textColor={palette.text2} testID="send.camera" /> : null}
      </CommonSheet>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { height: HEADER_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingRight: 16 },
  title: { flexShrink: 1, fontSize: 16, fontWeight: 'bold' },
  headerBalance: { flex: 1, textAlign: 'right', fontSize: 14 },
  refresh: { paddingLeft: 12 },
  body: { padding: 16, gap: 14 },
  inputRow: { flexDirection: 'row', alignItems: 'center', borderRadius: 8, paddingLeft: 12, minHeight: 48 },
  input: { flex: 1, fontSize: 14, paddingVertical: 12 },
  inputAction: { paddingHorizontal: 10, paddingVertical: 12 },
  fiatLine: { flexDirection: 'row', flexWrap: 'wrap' },
  next: { marginTop: 8 },
  inFlight: { fontSize: 13, textAlign: 'center' },
  sheetBody: { paddingHorizontal: 20, paddingBottom: 16, gap: 4 },
  sheetTitle: { fontSize: 16, fontWeight: 'bold', textAlign: 'center', marginBottom: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth, gap: 12 },
  rowValue: { flexShrink: 1, textAlign: 'right', fontWeight: 'bold' },
  addressRow: { paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth, gap: 4 },
  address: {
    fontSize: 13,
    fontWeight: 'bold',
    fontFamily: Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' }),
    // A long address wraps anywhere on the web too (the phone's text breaks words itself).
    ...(Platform.OS === 'web' ? ({ wordBreak: 'break-all' } as object) : null),
  },
});

export default SendScreen;
