/*
 * Shows one wallet, picked out of the Redux wallet slice by the route's `accountId`, and lets the
 * user rename it, reveal its phrase or delete it. The typed name lives in local state and reaches
 * the store only through `save`. Updates and removals are thunks dispatched through `run`, and a
 * failure ends in the same error alert whether it is answered or thrown. `sheetOpen` ties the
 * phrase together: it mounts the words and blocks screen capture. It is set only by the callback
 * handed to the PIN screen, and cleared on close, after a copy or a delete, and when the app stops
 * being active.
 */
import { StackActions, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AppState, Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Alert } from '../../components/Alert';
import { CommonHeader } from '../../components/CommonBackButton';
import { CommonButton } from '../../components/CommonButton';
import { CommonSheet } from '../../components/CommonSheet';
import { CommonText } from '../../components/CommonText';
import { CommonTouchableOpacity } from '../../components/CommonTouchableOpacity';
import { Icon } from '../../components/Icon';
import { usePalette } from '../../components/palette';
import { useInFlight } from '../../components/useInFlight';
import type { MainStackParamList } from '../../navigation/types';
import { copySecret } from '../../platform/clipboard';
import { useScreenCaptureBlocked } from '../../platform/screenCapture';
import { WalletAction } from '../../services/WalletAction';
import type { RootState } from '../../state/AppStore';
import type { WalletRecord } from '../../state/types';
import { Logs } from '../../utils/Logs';
import { PhraseChips } from '../onboarding/PhraseParts';
import { deleteDecision, renamedWallet, walletById } from './accountRules';
import { WalletNameField } from './WalletNameField';

type Nav = StackNavigationProp<MainStackParamList, 'AccountDetailScreen'>;
/**
 * The wallet thunks report failure in two ways: a resolved answer with `success: false` and the
 * reason in `data`, or a rejection. Callers have to handle both.
 */
type Run = (thunk: unknown) => Promise<{ success: boolean; data: unknown }>;

const PHRASE_BORDER = 'red';
// The field and the backup row sit on the input colours: the dark palette's pale
// `background3` would leave their light text unreadable.

/** One wallet: rename it, show its recovery phrase after the PIN, delete it unless it is active. */
export default function AccountDetailScreen() {
  const navigation = useNavigation<Nav>();
  const { accountId } = useRoute<RouteProp<MainStackParamList, 'AccountDetailScreen'>>().params;
  const palette = usePalette();
  const { t } = useTranslation();
  const run = useDispatch() as unknown as Run;
  const wallets = useSelector((s: RootState) => s.WalletReducer.wallets) as WalletRecord[];
  const activeWallet = useSelector((s: RootState) => s.WalletReducer.activeWallet) as WalletRecord | null;
  // Looked up again on every render, so it follows the store. It can be missing, for instance once
  // the wallet is deleted, hence the `?.` and the early returns below.
  const wallet = walletById(wallets, accountId);
  // The initialiser runs on the first render only, so a later store update does not overwrite what
  // the user is typing. The header takes its title from this state too: changing "Main" to "Main
  // 2" shows there before anything is saved.
  const [name, setName] = useState(() => wallet?.name ?? '');
  const [sheetOpen, setSheetOpen] = useState(false);

  // While the phrase shows, no screenshot or recording; it closes when the app leaves the foreground.
  useScreenCaptureBlocked(sheetOpen);
  useEffect(() => {
    const sub = AppState.addEventListener('change', (state) => {
      // Any state but `active` counts, including the `inactive` iOS reports while the app switcher
      // is open. Coming back leaves the sheet closed, and showing the phrase again goes through
      // the PIN screen.
      if (state !== 'active') setSheetOpen(false);
    });
    return () => sub.remove();
  }, []);

  const failed = (message: unknown) => Alert.show({ title: t('alert.error'), message, type: 'error' });

  // Save and delete share one guard: neither starts while the other is stored.
  const storing = useInFlight();

  const save = () => {
    if (!wallet) return;
    const record = renamedWallet(wallet, name);
    // Without a record from `renamedWallet` there is nothing to store, so the press ends here with
    // no dispatch and no message.
    if (!record) return;
    void storing.run(() =>
      run(WalletAction.update(record))
        .then((answer) => {
          // A refused update still resolves, so the `catch` below would not see it; that one
          // covers a thunk that throws.
          if (!answer.success) failed(answer.data);
        })
        .catch(failed),
    );
  };

  // No PIN is checked here. The sheet opens only when the PIN screen calls `onCallBack`, so that
  // call must come after a successful entry.
  const reveal = () => navigation.navigate('ReEnterPinCodeScreen', { onCallBack: () => setSheetOpen(true) });

  const copy = async () => {
    // The phrase is read from the wallet slice at the moment of the copy, never kept here.
    const phrase = walletById(wallets, accountId)?.mnemonic ?? '';
    try {
      await copySecret(phrase);
      // Reached only once the copy has succeeded. If it fails the sheet stays open, so the words
      // can still be read or the copy tried again.
      setSheetOpen(false);
    } catch (e) {
      // Only the error's message goes to the log, and the user sees a translated text instead of
      // the raw error.
      Logs.info('AccountDetailScreen: copy ' + (e instanceof Error ? e.message : 'failed'));
      failed(t('mnemonic.copy_failed'));
    }
  };

  const remove = async () => {
    if (!wallet) return;
    let answer: { success: boolean; data: unknown };
    try {
      // Yields the thunk's own answer, or nothing when the guard turned the call away.
      const stored = await storing.run(() => run(WalletAction.remove(wallet)));
      if (!stored) return; // a save or delete was still in flight
      answer = stored;
    } catch (e) {
      // A thrown error takes the shape of a refused answer, so the single check below handles
      // both.
      answer = { success: false, data: e };
    }
    if (!answer.success) {
      failed(answer.data);
      return;
    }
    setSheetOpen(false);
    // Leaves two screens at once, this one and the one beneath it: from A, B, detail the user
    // lands on A.
    navigation.dispatch(StackActions.pop(2));
  };

  const deleteWallet = () => {
    Keyboard.dismiss();
    // Decided before the confirmation is offered, so the active wallet gets an error alert and
    // never a delete button to confirm.
    if (deleteDecision(accountId, activeWallet) === 'refuse') {
      Alert.show({ title: t('alert.error'), message: t('settings.you_can_not_delete_active_wallet'), type: 'error' });
      return;
    }
    Alert.show({
      title: t('alert.warning'),
      message: t('alert.alert_delete_wallets'),
      type: 'warning',
      confirm: true,
      destructive: true,
      // Nothing is removed until the user confirms. `remove` reports its own failures, so its
      // promise can be dropped.
      onConfirm: () => void remove(),
    });
  };

  // The phrase is split into words only while the sheet is open, and `filter(Boolean)` drops the
  // empty pieces that doubled spaces leave: "a  b" gives two chips, and an empty phrase gives
  // none. While either operation is in flight, Save shows as busy and Delete is disabled.
  return (
    <SafeAreaView style={[styles.root, { backgroundColor: palette.background }]} edges={['top']} testID="accountDetail.screen">
      <CommonHeader
        onBack={() => navigation.goBack()}
        backColor={palette.text}
        title={name}
        titleColor={palette.text}
        style={{ backgroundColor: palette.background2 }}
        testID="accountDetail.header"
      />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <WalletNameField value={name} onChangeText={setName} labelStyle={styles.nameLabel} testID="accountDetail.name" />
        <CommonText style={[styles.label, { color: palette.text2 }]}>{t('setting.back_up_options')}</CommonText>
        <CommonTouchableOpacity onPress={reveal} style={[styles.backup, { backgroundColor: palette.inputBackground }]} testID="accountDetail.showPhrase">
          <Icon type="Foundation" name="book" size={20} color={palette.button} />
          <CommonText style={[styles.backupText, { color: palette.inputText }]}>{t('setting.show_secret_phrase')}</CommonText>
          <Icon type="Feather" name="chevron-right" size={18} color={palette.inputText} />
        </CommonTouchableOpacity>
        <View style={styles.spacer} />
        <CommonButton text="Save" onPress={save} busy={storing.busy} testID="accountDetail.save" />
        <CommonButton
          text="Delete this wallet"
          onPress={deleteWallet}
          disabled={storing.busy}
          style={styles.delete}
          textStyle={{ color: palette.text2 }}
          testID="accountDetail.delete"
        />
      </ScrollView>
      <CommonSheet visible={sheetOpen} onClose={() => setSheetOpen(false)} height="80%" fit testID="accountDetail.sheet">
        {sheetOpen ? (
          <View style={styles.sheet}>
            <CommonText style={[styles.sheetTitle, { color: palette.text2 }]}>{t('setting.your_recovery_phrase')}</CommonText>
            <View style={styles.phraseBox}>
              <PhraseChips words={(wallet?.mnemonic ?? '').split(' ').filter(Boolean)} shown borderColor={palette.border} textColor={palette.text2} testID="accountDetail.phrase" />
            </View>
            <CommonText style={[styles.note, { color: palette.subText }]}>{t('setting.copy_these_words')}</CommonText>
            <CommonButton text={t('setting.copy')} onPress={() => void copy()} testID="accountDetail.copy" />
          </View>
        ) : null}
      </CommonSheet>
    </SafeAreaView>
  );
}

/**
 * `body` grows to at least the height of the scroll view and `spacer` takes up the slack, which
 * pushes the two buttons to the bottom. On a short screen the spacer shrinks to 32 and the content
 * scrolls.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 20, paddingBottom: 24 },
  label: { fontSize: 14, fontWeight: 'bold', marginBottom: 8, marginTop: 12 },
  nameLabel: { marginTop: 12 },
  backup: { height: 50, borderRadius: 8, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  backupText: { flex: 1, marginLeft: 12, fontSize: 15 },
  spacer: { flex: 1, minHeight: 32 },
  delete: { backgroundColor: 'transparent', marginTop: 20 },
  sheet: { paddingHorizontal: 20, paddingBottom: 8 },
  sheetTitle: { fontSize: 18, fontWeight: 'bold', textAlign: 'center', marginVertical: 8 },
  phraseBox: { minHeight: 130, borderWidth: 2, borderStyle: 'dashed', borderColor: PHRASE_BORDER, borderRadius: 8, padding: 12, justifyContent: 'center' },
  note: { fontSize: 14, textAlign: 'center', marginVertical: 12 },
});
