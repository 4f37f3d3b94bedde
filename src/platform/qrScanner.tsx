import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Text, TouchableOpacity, View } from 'react-native';
import { scannerStyles as styles, type QrScannerProps } from './qrScannerCommon';

export type { QrScannerProps } from './qrScannerCommon';

// A camera QR-code reader: hands the first code's text on, once per mount (the camera
// reports the same code many times a second). The scanned text is never logged.

export function QrScanner({ onScan, textColor, testID }: QrScannerProps) {
  const { t } = useTranslation();
  const [permission, requestPermission] = useCameraPermissions();
  const done = useRef(false);

  const scanned = (result: BarcodeScanningResult) => {
    // An empty read is a misread: it must not spend the one read or wipe the field it fills.
    if (done.current || typeof result?.data !== 'string' || result.data === '') return;
    done.current = true;
    onScan(result.data);
  };

  if (!permission) return <View style={styles.fill} testID={testID} />;
  if (!permission.granted) {
    return (
      <View style={[styles.fill, styles.centre]} testID={testID}>
        <Text style={[styles.text, { color: textColor }]}>{t('qr.camera_needed')}</Text>
        {permission.canAskAgain ? (
          <TouchableOpacity onPress={() => void requestPermission()} style={styles.button} testID={testID ? `${testID}.allow` : undefined}>
            <Text style={[styles.text, styles.bold, { color: textColor }]}>{t('qr.camera_allow')}</Text>
          </TouchableOpacity>
        ) : null}
      </View>
    );
  }
  return (
    <CameraView
      style={styles.fill}
      facing="back"
      flash="auto"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={scanned}
      testID={testID}
    />
  );
}

export default QrScanner;
