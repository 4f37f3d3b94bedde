import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { CommonButton } from '../../components/CommonButton';
import { CommonText } from '../../components/CommonText';
import { usePalette } from '../../components/palette';
import { walletConnectStatus } from '../../state/WalletConnectReducer';
import type { SheetEntry } from './dappBrowser';
import { INERT_MS } from './requestQueue';
import { sheetHeight } from './sheetLayout';
import { chainName, sheetRows } from './sheetRows';

// The approval sheet: the page's origin, the chain, what the dApp asks in full, and
// Approve / Reject. It lies inside the browser screen, so a PIN screen pushed over it by
// the auto-lock leaves it (and its request) in place. On Android it is modal: a tap on
// the backdrop answers as Reject does. Its buttons wait a moment before they take a tap,
// so a tap meant for the sheet before cannot answer this one. The screen keys it by its
// request, so each request gets a sheet of its own.

export const SHEET_HEIGHT = sheetHeight(Platform.OS);

interface Props {
  entry: SheetEntry;
  busy: boolean;
  onApprove(): void;
  onReject(): void;
}

export function ApprovalSheet({ entry, busy, onApprove, onReject }: Props) {
  const { t } = useTranslation();
  const palette = usePalette();
  // The personal-message text is a fixed English text; the others are translation keys.
  const asks = entry.status === walletConnectStatus.SIGN_PERSONAL_MESSAGE ? entry.text : t(entry.text);
  const [armed, setArmed] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setArmed(true), INERT_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {Platform.OS === 'android' ? (
        <Pressable testID="dappsDetail.backdrop" style={[StyleSheet.absoluteFill, styles.backdrop]} onPress={onReject} />
      ) : null}
      <View testID="dappsDetail.sheet" style={[styles.sheet, { height: SHEET_HEIGHT, backgroundColor: palette.background, borderColor: palette.border }]}>
        <CommonText style={[styles.title, { color: palette.text2 }]}>WalletConnect v1.7.1</CommonText>
        <CommonText testID="dappsDetail.asks" style={[styles.asks, { color: palette.text2 }]}>
          {entry.peerName ? `${entry.peerName} ${asks}` : asks}
        </CommonText>
        <CommonText testID="dappsDetail.origin" numberOfLines={1} style={[styles.line, { color: palette.subText }]}>
          {t('dapps.origin')}: {entry.origin || '-'}
        </CommonText>
        <CommonText testID="dappsDetail.chain" numberOfLines={1} style={[styles.line, { color: palette.subText }]}>
          {t('dapps.chain')}: {chainName(entry.chainId)}
        </CommonText>
        <ScrollView style={styles.details} testID="dappsDetail.details">
          {sheetRows(entry).map((row) => (
            <View key={row.label} style={styles.row}>
              <CommonText style={[styles.label, { color: palette.subText }]}>{t(row.label)}</CommonText>
              <CommonText selectable testID={`dappsDetail.${row.label.replace('dapps.', '')}`} style={[styles.value, { color: palette.text2 }]}>
                {row.value}
              </CommonText>
            </View>
          ))}
        </ScrollView>
        <CommonButton testID="dappsDetail.approve" text="Approve" onPress={onApprove} disabled={busy || !armed} busy={busy} />
        <CommonButton
          testID="dappsDetail.reject"
          text="Reject"
          onPress={onReject}
          disabled={busy || !armed}
          style={[styles.reject, { backgroundColor: 'transparent', borderColor: palette.text3 }]}
          textStyle={{ color: palette.text3 }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0,0,0,0.45)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    borderTopWidth: 1,
    boxShadow: '0 -2px 12px rgba(0,0,0,0.15)',
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 12,
  },
  title: { fontSize: 17, fontWeight: 'bold', textAlign: 'center' },
  asks: { fontSize: 15, textAlign: 'center', marginTop: 6 },
  line: { fontSize: 12, marginTop: 4 },
  details: { flex: 1, marginVertical: 6 },
  row: { marginBottom: 6 },
  label: { fontSize: 12 },
  value: { fontSize: 13 },
  reject: { marginTop: 10, borderWidth: 1 },
});
