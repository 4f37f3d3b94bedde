/*
 * Shows links to the privacy policy and the terms of service, with a tick box and a continue
 * button beneath. It holds no state of its own: visibility and acceptance come in as props, and
 * each action goes back out through a callback. The page addresses come from the application
 * properties, and a link without a page gives a notice instead.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { CommonButton } from '../../components/CommonButton';
import { CommonSheet } from '../../components/CommonSheet';
import { CommonText } from '../../components/CommonText';
import { CommonTouchableOpacity } from '../../components/CommonTouchableOpacity';
import { Icon } from '../../components/Icon';
import { Alert } from '../../components/Alert';
import { hasPage, openLink } from '../../components/openLink';
import { usePalette } from '../../components/palette';
import { applicationProperties } from '../../config/applicationProperties';
import { TickBox } from './TickBox';

/**
 * The parent owns visible and accepted; the sheet changes neither until new props arrive.
 */
export interface LegalSheetProps {
  visible: boolean;
  accepted: boolean;
  /**
   * Carries no value, so the parent has to flip accepted itself.
   */
  onToggle(): void;
  onClose(): void;
  /** Runs only while the terms are accepted. */
  onContinue(): void;
}

/** The terms of service and privacy policy, to be accepted before the first run goes on. */
export function LegalSheet({ visible, accepted, onToggle, onClose, onContinue }: LegalSheetProps) {
  const palette = usePalette();
  const { t } = useTranslation();
  const { privacyPolicy, termsOfService } = applicationProperties.endpoints;

  // A plain function called during render, not a component, so it must not use hooks. hasPage is
  // asked at the press, and without a page the user gets a warning alert. The last flag drops the
  // divider: the privacy row keeps its line, while the terms row relies on the card's own border.
  const row = (label: string, url: string, testID: string, last = false) => (
    <CommonTouchableOpacity
      onPress={() =>
        hasPage(url) ? void openLink(url) : Alert.show({ title: t('alert.info'), message: t('page_unavailable'), type: 'warning' })
      }
      style={[styles.row, !last && { borderBottomWidth: StyleSheet.hairlineWidth, borderColor: palette.border }]}
      testID={testID}
    >
      <CommonText style={[styles.rowLabel, { color: palette.subText }]}>{label}</CommonText>
      <Icon type="Feather" name="chevron-right" size={20} color={palette.subText} />
    </CommonTouchableOpacity>
  );

  // The one accepted value feeds both the tick box and the button's active state, so the two can't
  // disagree. Closing goes straight to the parent and leaves the tick as it was unless the parent
  // resets it.
  return (
    <CommonSheet visible={visible} onClose={onClose} height="95%" frameColor={palette.button} testID="legal.sheet">
      <View style={[styles.bar, { borderColor: palette.border }]}>
        <CommonText style={[styles.barTitle, { color: palette.text2 }]}>{t('legal')}</CommonText>
      </View>
      <View style={styles.body}>
        <CommonText style={[styles.intro, { color: palette.subText }]}>{t('please_review_the_terms_of_service')}</CommonText>
        <View style={[styles.card, { borderColor: palette.border }]}>
          {row(t('privacy_policy'), privacyPolicy, 'legal.privacyPolicy')}
          {row(t('terms_of_service'), termsOfService, 'legal.termsOfService', true)}
        </View>
        <View style={styles.spacer} />
        <View style={styles.accept}>
          <TickBox ticked={accepted} onToggle={onToggle} testID="legal.accept" />
          <CommonText style={[styles.acceptLabel, { color: palette.button }]}>{t('i_have_read_and_accept')}</CommonText>
        </View>
        <CommonButton text={t('continue')} active={accepted} onPress={onContinue} testID="legal.continue" />
      </View>
    </CommonSheet>
  );
}

/**
 * The spacer takes the free height and so pushes the tick row and button to the bottom of the
 * sheet. Hairline width is the thinnest line the device draws.
 */
const styles = StyleSheet.create({
  bar: { height: 44, alignItems: 'center', justifyContent: 'center', borderBottomWidth: StyleSheet.hairlineWidth },
  barTitle: { fontSize: 15, fontWeight: 'bold' },
  body: { flex: 1, padding: 20, paddingBottom: 32 },
  intro: { fontSize: 15, lineHeight: 22, textAlign: 'justify' },
  card: { marginTop: 20, borderRadius: 10, borderWidth: StyleSheet.hairlineWidth },
  row: { height: 52, paddingHorizontal: 16, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rowLabel: { fontSize: 16 },
  spacer: { flex: 1 },
  accept: { flexDirection: 'row', alignItems: 'center', marginBottom: 20 },
  acceptLabel: { flex: 1, marginLeft: 12, fontSize: 14 },
});

/**
 * The same component as the named export, so either import form works.
 */
export default LegalSheet;
