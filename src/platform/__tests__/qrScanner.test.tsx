/*
 * Mounts the real scanner component over a fake camera and walks it through the permission states,
 * the request for permission and the reading of codes. A look-up on mount decides between the
 * camera and a message, with a button where asking again can help. Once the camera shows, tests
 * fire barcode events at it and check what reaches onScan. A mounted scanner hands on one
 * non-empty text and ignores later reads until it is mounted anew.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Camera from 'expo-camera';
import '../../i18n/i18n';
import { QrScanner } from '../qrScanner';

// The camera scanner on the phone. expo-camera is replaced at its boundary: the permission
// hook is expo's own, built over stand-in native get/request calls, and the camera is a
// plain view carrying the props it was given, so a test can fire its barcode events.

jest.mock('expo-camera', () => {
  // jest hoists this factory above the imports, so it has to load what it needs by itself.
  const { createPermissionHook } = jest.requireActual('expo');
  const { View } = jest.requireActual('react-native');
  const getCameraPermissionsAsync = jest.fn();
  const requestCameraPermissionsAsync = jest.fn();
  return {
    Camera: { getCameraPermissionsAsync, requestCameraPermissionsAsync },
    useCameraPermissions: createPermissionHook({
      getMethod: (...args: unknown[]) => getCameraPermissionsAsync(...args),
      requestMethod: (...args: unknown[]) => requestCameraPermissionsAsync(...args),
    }),
    CameraView: View,
  };
});

const native = jest.mocked(Camera.Camera);

type Status = 'granted' | 'denied' | 'undetermined';
/**
 * granted is derived from status, so the two cannot contradict each other. canAskAgain matters for
 * a denied status, where it decides whether the Allow button shows.
 */
const answer = (status: Status, canAskAgain = true) =>
  ({ status, granted: status === 'granted', canAskAgain, expires: 'never' }) as Camera.PermissionResponse;

const NEEDED = 'Camera access is needed to scan a QR code.';
const ALLOW = 'Allow camera';

/** Mounts the scanner and lets the permission look-up settle. */
async function mount(onScan = jest.fn()) {
  const view = render(<QrScanner onScan={onScan} testID="scan" />);
  // The look-up answers through a promise; an empty async act lets it and the state update it
  // causes finish before anything is queried.
  await act(async () => undefined);
  return { ...view, onScan };
}

const camera = () => screen.getByTestId('scan');
/**
 * Calls the onBarcodeScanned prop. data is unknown so that tests can also send values that are not
 * text.
 */
const read = (data: unknown) => fireEvent(camera(), 'barcodeScanned', { type: 'qr', data });

beforeEach(() => {
  // Reset also drops the permission answers, so a test must set one before it mounts.
  jest.resetAllMocks();
});

describe('QR scanner on the phone', () => {
  it.each([
    ['granted', answer('granted'), true, false],
    ['not yet asked', answer('undetermined'), false, true],
    ['refused, may ask again', answer('denied', true), false, true],
    ['refused for good', answer('denied', false), false, false],
  ] as const)('with the camera permission %s: camera or the message, never a blank sheet', async (_label, permission, cameraShown, allowShown) => {
    native.getCameraPermissionsAsync.mockResolvedValue(permission);
    await mount();
    expect(native.getCameraPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(native.requestCameraPermissionsAsync).not.toHaveBeenCalled();
    if (cameraShown) {
      expect(camera().props).toMatchObject({
        facing: 'back',
        flash: 'auto',
        barcodeScannerSettings: { barcodeTypes: ['qr'] },
      });
      expect(screen.queryByText(NEEDED)).toBeNull();
    } else {
      // The same test id is present without permission too, but then on an element that has no
      // scan handler.
      expect(camera().props.onBarcodeScanned).toBeUndefined();
      expect(screen.getByText(NEEDED)).toBeTruthy();
    }
    expect(screen.queryByText(ALLOW) !== null).toBe(allowShown);
  });

  it.each([
    ['granted: the camera opens and its read is handed on', answer('granted'), true],
    ['refused for good: the message stays, without the button', answer('denied', false), false],
  ] as const)('asks for the camera when Allow is tapped, %s', async (_label, reply, opens) => {
    native.getCameraPermissionsAsync.mockResolvedValue(answer('undetermined'));
    native.requestCameraPermissionsAsync.mockResolvedValue(reply);
    const { onScan } = await mount();
    // The async act waits for the answer to the request to reach the state; otherwise the checks
    // below could still see the old message.
    await act(async () => {
      fireEvent.press(screen.getByTestId('scan.allow'));
    });
    expect(native.requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);
    if (opens) {
      read('0x52908400098527886E0F7030069857D2E4169EE7');
      expect(onScan).toHaveBeenCalledWith('0x52908400098527886E0F7030069857D2E4169EE7');
    } else {
      expect(screen.getByText(NEEDED)).toBeTruthy();
      expect(screen.queryByTestId('scan.allow')).toBeNull();
      expect(onScan).not.toHaveBeenCalled();
    }
  });

  it('hands on the first code read, unchanged, and only once however often the camera reports', async () => {
    native.getCameraPermissionsAsync.mockResolvedValue(answer('granted'));
    const { onScan } = await mount();
    // The outer spaces and the line break would expose any trimming or whitespace clean-up on the
    // way to onScan.
    const phrase = '  abandon ability able\nabout above absent  ';
    read(phrase);
    read(phrase);
    // A different code is dropped as well, so the limit is per mount, not per distinct text.
    read('another code');
    expect(onScan).toHaveBeenCalledTimes(1);
    expect(onScan).toHaveBeenCalledWith(phrase);
  });

  it('lets an empty or text-less read pass without spending the one read', async () => {
    native.getCameraPermissionsAsync.mockResolvedValue(answer('granted'));
    const { onScan } = await mount();
    read('');
    read(undefined);
    read(42);
    expect(onScan).not.toHaveBeenCalled();
    read('bitcoin:bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq?amount=0.1');
    expect(onScan).toHaveBeenCalledTimes(1);
    expect(onScan).toHaveBeenCalledWith('bitcoin:bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq?amount=0.1');
  });

  it('reads once per opening: a scanner opened again reads anew', async () => {
    native.getCameraPermissionsAsync.mockResolvedValue(answer('granted'));
    const first = await mount();
    read('first');
    first.unmount();
    const second = await mount();
    // read goes through screen, which follows the latest render, so this reaches the second
    // scanner.
    read('second');
    expect(first.onScan.mock.calls).toEqual([['first']]);
    expect(second.onScan.mock.calls).toEqual([['second']]);
  });
});
