import { useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Modal, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Images } from '../assets/images';
import { CommonButton } from './CommonButton';
import { CommonText } from './CommonText';
import { isStorageFull } from '../utils/storageFull';
import { errorText } from './errorText';
import { usePalette } from './palette';

export interface AlertOptions {
  title: string;
  /** The body. A failure that is not text shows its message text. */
  message?: unknown;
  /** "error", "warning"; anything else (or none) shows the success picture. */
  type?: string;
  /** True: Cancel and OK; OK alone otherwise. */
  confirm?: boolean;
  /** Run by OK before the dialog closes, only when `confirm` is true. */
  onConfirm?: () => void;
  /**
   * OK cannot be undone (a deletion): with `confirm`, OK is drawn in the error colour and
   * Cancel as the plain choice.
   */
  destructive?: boolean;
}

const PICTURES = Images.alert;

export function alertPicture(type: string | undefined): keyof typeof PICTURES {
  return type === 'error' || type === 'warning' ? type : 'success';
}

// The one modal host: it shows one piece of content at a time; a show while one is up
// replaces it. Nothing happens while no host is attached.
interface Host {
  show(content: ReactNode): void;
  close(): void;
}

let host: Host | null = null;
let shown = 0;

function AlertDialog({ title, message, type, confirm, onConfirm, destructive }: AlertOptions) {
  const palette = usePalette();
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  const picture = alertPicture(type);
  // A full device storage is said in the app's words, never the platform's raw text.
  const body = isStorageFull(message) ? t('storage.full') : errorText(message, type === 'error' ? t('alert.error') : '');
  const ok = () => {
    if (confirm === true) onConfirm?.();
    host?.close();
  };
  const danger = confirm === true && destructive === true;
  return (
    <View style={[styles.panel, { width: Math.min(width * 0.9, 480), backgroundColor: palette.background, borderColor: palette.border }]} testID="alert.dialog">
      <CommonText style={[styles.title, { color: palette.text2 }]} testID="alert.title">
        {title}
      </CommonText>
      <Image source={PICTURES[picture]} style={styles.picture} resizeMode="contain" testID={`alert.picture.${picture}`} />
      <CommonText style={[styles.message, { color: palette.text2 }]} testID="alert.message">
        {body}
      </CommonText>
      <View style={styles.buttons}>
        <CommonButton text={t('alert.ok')} onPress={ok} style={danger ? { backgroundColor: palette.text3 } : undefined} testID="alert.ok" />
        {confirm === true ? (
          <CommonButton
            text={t('alert.cancel')}
            onPress={() => host?.close()}
            style={{ backgroundColor: danger ? palette.subButton : palette.text3 }}
            testID="alert.cancel"
          />
        ) : null}
      </View>
    </View>
  );
}

/** Mount once at the root, inside the store provider. */
export function AlertHost() {
  const [content, setContent] = useState<ReactNode>(null);
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    const mine: Host = {
      show(next) {
        setContent(next);
        setVisible(true);
      },
      close() {
        setVisible(false);
      },
    };
    host = mine;
    return () => {
      if (host === mine) host = null;
    };
  }, []);
  return (
    // The back key closes the dialog as Cancel would; a backdrop tap does nothing.
    <Modal visible={visible} transparent animationType="fade" onRequestClose={() => setVisible(false)} statusBarTranslucent>
      <View style={styles.backdrop} testID="alert.backdrop">
        {visible ? content : null}
      </View>
    </Modal>
  );
}

export const Alert = {
  /** Shows the dialog; a dialog already up is replaced. Does not wait for the user. */
  show(options: AlertOptions): void {
    shown += 1;
    host?.show(<AlertDialog key={shown} {...options} />);
  },
  /** Closes the dialog, if one is up. */
  close(): void {
    host?.close();
  },
};

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.55)', alignItems: 'center', justifyContent: 'center' },
  panel: { borderRadius: 10, borderWidth: StyleSheet.hairlineWidth, paddingHorizontal: 20, paddingTop: 20, paddingBottom: 16, alignItems: 'center' },
  title: { fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
  picture: { width: 48, height: 48, marginTop: 16 },
  message: { fontSize: 14, lineHeight: 20, textAlign: 'center', marginVertical: 16 },
  buttons: { alignSelf: 'stretch', gap: 10 },
});

export default Alert;
