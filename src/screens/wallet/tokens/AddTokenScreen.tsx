/*
 * Shows a form in which only the contract address can be typed, while name, symbol and decimals
 * are filled from a lookup. Leaving the address field, pasting, or picking another network with an
 * address present all lead to the same lookup, and its result replaces the form. The form and the
 * network are each held twice, as state for drawing and as a ref for handlers, and the two copies
 * must be written together. Saving reads the refs, makes two dispatches one after the other, and
 * leaves the screen only when neither reports failure.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useDispatch } from 'react-redux';
import { Alert } from '../../../components/Alert';
import { CommonHeader } from '../../../components/CommonBackButton';
import { CommonButton } from '../../../components/CommonButton';
import { useLoadingOverlay } from '../../../components/CommonLoading';
import { CommonText } from '../../../components/CommonText';
import { CommonTouchableOpacity } from '../../../components/CommonTouchableOpacity';
import { errorText } from '../../../components/errorText';
import { Icon } from '../../../components/Icon';
import { usePalette } from '../../../components/palette';
import { useInFlight } from '../../../components/useInFlight';
import { applicationProperties, type NetworkEntry } from '../../../config/applicationProperties';
import type { MainStackParamList } from '../../../navigation/types';
import { readText } from '../../../platform/clipboard';
import { TokenAction } from '../../../services/TokenAction';
import { TokenFactory } from '../../../services/TokenFactory';
import { canSave, customEntries, EMPTY_FORM, formFromMetadata, forNetworkChange, isContractAddress, withAddress, type TokenForm } from './customToken';

// A token the catalogues lack, by its contract address: the metadata service fills name,
// symbol and decimals for the chosen network, and Save files it into the "ALL" catalogue
// and the network's own. Only an address of the network's form is ever looked up.

if (process.env.EXPO_PUBLIC_E2E === '1') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../alerts/openScreen.e2e');
}

type Nav = StackNavigationProp<MainStackParamList, 'AddTokenScreen'>;
/**
 * Typed as returning a promise because the save awaits the answer of each dispatched action and
 * reads its success flag.
 */
type Dispatch = (action: unknown) => Promise<unknown>;

export default function AddTokenScreen() {
  const navigation = useNavigation<Nav>();
  const { t } = useTranslation();
  const palette = usePalette();
  const dispatch = useDispatch() as unknown as Dispatch;
  const overlay = useLoadingOverlay();
  const saving = useInFlight();
  const [form, setFormState] = useState<TokenForm>(EMPTY_FORM);
  // The first configured network is the starting choice, so the configured list must not be empty:
  // the render reads network.name straight away.
  const [network, setNetworkState] = useState<NetworkEntry>(applicationProperties.networks[0]);
  // Handlers run after a redraw they cannot wait for (the picker's callback, a paste).
  const formRef = useRef(form);
  // Written by chooseNetwork in the same step as the state, so a paste or a blur that follows
  // before the redraw already looks up on the new network.
  const networkRef = useRef(network);
  // The one way to change the form. The ref is written first and at once, so code later in the
  // same handler can read the new form from formRef, which the state variable would not show until
  // the next render.
  const setForm = (next: TokenForm) => {
    formRef.current = next;
    setFormState(next);
  };
  // The newest lookup wins: an answer for an address or network since replaced is dropped.
  const lookup = useRef(0);

  // The dependency list can leave setForm out: it touches only a ref and a state setter, which
  // stay the same across renders, so an older copy of it works equally well.
  const fetchMetadata = useCallback(
    async (address: string, on: NetworkEntry) => {
      // Taken before the address is checked, so even a malformed address outdates a lookup still
      // running. For example, A takes ticket 1 and B takes ticket 2; when A answers, 1 no longer
      // equals 2 and the form is left alone.
      const ticket = ++lookup.current;
      const contract = address.trim();
      overlay.show();
      try {
        const meta = isContractAddress(contract) ? await TokenFactory.getTokenMetadata(on.chain, contract) : null;
        if (ticket !== lookup.current) return;
        const next = formFromMetadata(meta, on.chain, contract);
        if (next) setForm(next);
        else Alert.show({ title: t('alert.error'), message: t('token_not_found'), type: 'error' });
      } finally {
        // Runs after the early return and after a thrown error too. An outdated lookup must not
        // hide the overlay, since the newer one is still waiting behind it; the newest hides it
        // for all.
        if (ticket === lookup.current) overlay.hide();
      }
    },
    [overlay, t],
  );

  const chooseNetwork = (next: NetworkEntry) => {
    // Picking the network already chosen keeps the form and its fetched fields, with no second
    // lookup.
    if (next.chain === networkRef.current.chain) return;
    networkRef.current = next;
    setNetworkState(next);
    // What was fetched belongs to the other network: look the address up again on this one.
    setForm(forNetworkChange(formRef.current));
    // The form is read from the ref because setForm has just changed it. The network is passed
    // along as an argument, as the state still holds the previous one in this closure.
    if (formRef.current.address.trim() !== '') void fetchMetadata(formRef.current.address, next);
  };

  // An unreadable clipboard is treated like an empty one: the empty text still goes through
  // withAddress into the form, but no lookup starts.
  const paste = async () => {
    let text = '';
    try {
      text = await readText();
    } catch {
      text = '';
    }
    setForm(withAddress(formRef.current, text));
    if (text !== '') await fetchMetadata(text, networkRef.current);
  };

  // The form and network are captured once, before any waiting, so both catalogue entries come
  // from the same input even if the refs change while the dispatches run. A form that canSave
  // turns down ends here without a message.
  const save = () => {
    const current = formRef.current;
    const on = networkRef.current;
    if (!canSave(current, on)) return;
    void saving.run(async () => {
      const { all, chain } = customEntries(current, on);
      overlay.show();
      try {
        const first = (await dispatch(TokenAction.addTokenByChain('ALL', all))) as { success?: boolean };
        // Waits for the "ALL" dispatch to settle. If that one throws, this one is not sent; if it
        // merely answers success false, this one still is, and both answers are judged together
        // below.
        const second = (await dispatch(TokenAction.addTokenByChain(on.chain, chain))) as { success?: boolean };
        // Only an explicit false counts as failure; an answer that is missing or has no success
        // field passes. The throw sends a reported failure down the same path as a rejected
        // dispatch.
        if (first?.success === false || second?.success === false) throw new Error(t('token_not_saved'));
      } catch (e) {
        // The overlay goes before the alert appears. Returning here keeps the screen open with the
        // form as it was, so the save can be tried again.
        overlay.hide();
        Alert.show({ title: t('alert.error'), message: errorText(e, t('token_not_saved')), type: 'error' });
        return;
      }
      overlay.hide();
      navigation.goBack();
    });
  };

  // A plain function called during render, not a component: a component defined in here would be a
  // new type on each render, and React would remount its input every time. The inputs are not
  // editable, so their values change only through the form.
  const field = (label: string, value: string, placeholder: string, testID: string) => (
    <View style={styles.block}>
      <CommonText style={[styles.label, { color: palette.text2 }]}>{label}</CommonText>
      <TextInput
        value={value}
        editable={false}
        numberOfLines={1}
        placeholder={placeholder}
        placeholderTextColor={palette.subText2}
        style={[styles.input, { backgroundColor: palette.inputBackground, color: palette.inputText }]}
        testID={testID}
      />
    </View>
  );

  // The network row passes chooseNetwork itself as a route parameter. The picker may call it after
  // this screen has redrawn, which works because it reads the refs and not the values of the
  // render that created it.
  return (
    <SafeAreaView style={[styles.root, { backgroundColor: palette.background }]} testID="addToken.screen">
      <CommonHeader title={t('token.add_new_token')} onBack={() => navigation.goBack()} testID="addToken.header" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <CommonTouchableOpacity
          style={[styles.networkRow, { borderColor: palette.border }]}
          onPress={() => navigation.navigate('SelectNetworkScreen', { onCallBack: chooseNetwork })}
          testID="addToken.network"
        >
          <CommonText style={[styles.label, { color: palette.text2 }]}>Network</CommonText>
          <View style={styles.networkValue}>
            <CommonText numberOfLines={1} style={{ color: palette.subText }} testID="addToken.networkName">
              {network.name}
            </CommonText>
            <Icon type="Feather" name="chevron-right" size={18} color={palette.subText} />
          </View>
        </CommonTouchableOpacity>

        <View style={styles.block}>
          <CommonText style={[styles.label, { color: palette.text2 }]}>Contract address</CommonText>
          <View style={[styles.addressBox, { backgroundColor: palette.inputBackground }]}>
            <TextInput
              value={form.address}
              onChangeText={(text) => setForm(withAddress(formRef.current, text))}
              // Editing ends with the focus leaving the field (the return key blurs it too).
              onBlur={() => void fetchMetadata(formRef.current.address, networkRef.current)}
              placeholder={t('custom_token.contract_address')}
              placeholderTextColor={palette.subText2}
              returnKeyType="done"
              autoCorrect={false}
              autoCapitalize="none"
              spellCheck={false}
              style={[styles.address, { color: palette.inputText }]}
              testID="addToken.address"
            />
            <CommonTouchableOpacity onPress={() => void paste()} hitSlop={8} accessibilityLabel="Paste" testID="addToken.paste">
              <Icon type="MaterialCommunityIcons" name="content-paste" size={20} color={palette.inputIcon} />
            </CommonTouchableOpacity>
          </View>
        </View>

        {field('Name', form.name, t('token_name'), 'addToken.name')}
        {field('Symbol', form.symbol, t('token_symbol'), 'addToken.symbol')}
        {field('Decimals', form.decimals, t('token_decimals'), 'addToken.decimals')}

        <CommonButton text={t('token_save')} onPress={save} busy={saving.busy} style={styles.save} testID="addToken.save" />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  networkRow: { height: 52, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', borderBottomWidth: StyleSheet.hairlineWidth },
  networkValue: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  block: { marginTop: 18 },
  label: { fontSize: 14, fontWeight: 'bold' },
  addressBox: { marginTop: 8, height: 44, borderRadius: 8, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  address: { flex: 1, height: 44, fontSize: 14, marginRight: 8 },
  input: { marginTop: 8, height: 44, borderRadius: 8, paddingHorizontal: 10, fontSize: 14 },
  save: { marginTop: 28 },
});
