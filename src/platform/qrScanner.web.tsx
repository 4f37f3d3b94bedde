import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';
import { scannerStyles as styles, type QrScannerProps } from './qrScannerCommon';

export type { QrScannerProps } from './qrScannerCommon';

// In the browser the camera stream is drawn into a canvas a few times a second and decoded
// with jsQR; the first code read is handed on, once per mount, and the camera is released
// when the scanner goes. The scanned text is never logged.

const FRAME_MS = 150;

type Decode = typeof import('jsqr').default;
let decoder: Promise<Decode> | null = null;

/** jsQR, fetched as a chunk of its own when a scanner first opens (beside the camera's start) and kept; a failed fetch is tried again at the next open. */
function loadDecoder(): Promise<Decode> {
  if (!decoder) {
    decoder = import('jsqr').then((m) => m.default);
    decoder.catch(() => {
      decoder = null;
    });
  }
  return decoder;
}

export function QrScanner({ onScan, textColor, testID }: QrScannerProps) {
  const { t } = useTranslation();
  const video = useRef<HTMLVideoElement | null>(null);
  const [failed, setFailed] = useState<'denied' | 'unavailable' | null>(null);
  const handler = useRef(onScan);
  useLayoutEffect(() => {
    handler.current = onScan;
  });
  const done = useRef(false);

  const deliver = (text: string) => {
    if (done.current) return;
    done.current = true;
    handler.current(text);
  };

  useEffect(() => {
    if (process.env.EXPO_PUBLIC_E2E === '1') {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const seam = require('./qrScanner.e2e') as typeof import('./qrScanner.e2e');
      return seam.listen(deliver);
    }
    return undefined;
  }, []);

  useEffect(() => {
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let gone = false;
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });
    let jsQR: Decode | null = null;

    const frame = () => {
      timer = null;
      const el = video.current;
      if (gone || done.current || !el || !context || !jsQR) return;
      if (el.readyState >= el.HAVE_CURRENT_DATA && el.videoWidth > 0) {
        canvas.width = el.videoWidth;
        canvas.height = el.videoHeight;
        context.drawImage(el, 0, 0, canvas.width, canvas.height);
        const image = context.getImageData(0, 0, canvas.width, canvas.height);
        const code = jsQR(image.data, image.width, image.height, { inversionAttempts: 'attemptBoth' });
        if (code && typeof code.data === 'string' && code.data !== '') {
          deliver(code.data);
          return;
        }
      }
      timer = setTimeout(frame, FRAME_MS);
    };

    (async () => {
      try {
        if (!navigator.mediaDevices?.getUserMedia) throw new Error('no camera');
        const decoding = loadDecoder();
        decoding.catch(() => undefined); // (awaited below, once the camera is up)
        stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
        if (gone) return;
        jsQR = await decoding;
        if (gone) return;
        const el = video.current;
        if (!el) return;
        el.srcObject = stream;
        await el.play().catch(() => undefined);
        frame();
      } catch (e) {
        if (gone) return;
        stream?.getTracks().forEach((track) => track.stop());
        setFailed(e instanceof DOMException && e.name === 'NotAllowedError' ? 'denied' : 'unavailable');
      }
    })();

    return () => {
      gone = true;
      if (timer) clearTimeout(timer);
      stream?.getTracks().forEach((track) => track.stop());
    };
  }, []);

  return (
    <View style={styles.fill} testID={testID}>
      <video
        ref={video}
        muted
        playsInline
        autoPlay
        data-testid={testID ? `${testID}.video` : undefined}
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: failed ? 'none' : 'block' }}
      />
      {failed ? (
        <View style={[styles.fill, styles.centre]}>
          <Text style={[styles.text, { color: textColor }]}>{t(failed === 'denied' ? 'qr.camera_needed' : 'qr.camera_unavailable')}</Text>
        </View>
      ) : null}
    </View>
  );
}

export default QrScanner;
