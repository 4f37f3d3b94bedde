import { StyleSheet } from 'react-native';

// What the phone's and the browser's QR scanners share.

export interface QrScannerProps {
  onScan(text: string): void;
  /** Colour of the messages shown without a camera. */
  textColor?: string;
  testID?: string;
}

export const scannerStyles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 14, textAlign: 'center' },
  bold: { fontWeight: 'bold' },
  button: { marginTop: 16, padding: 12 },
});
