/*
 * Runs the import screen's scanner against a video instead of a live camera. While the module
 * loads it draws the phrase as a QR code into a raw video file in the temp directory, and Chromium
 * is launched with that file as its fake camera. The page's ordinary camera request then receives
 * the video, and the test waits for the scanner to close by itself and checks the text it left in
 * the phrase field.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import QRCode from 'qrcode';
import { DEVNET_PHRASE } from '../devnet/evm';
import { expect, test } from './fixtures';
import { acceptTerms, choosePin } from './helpers/pin';
import { runClockUntil } from './helpers/wallet';

// The browser's QR scanner reading a real camera stream: Chromium's fake camera plays a
// video of a QR code holding the phrase (as a phone shows it, with a trailing line break).

const SCANNED = DEVNET_PHRASE + '\n';

/** A few frames of YUV 4:2:0 video, 640×480, showing `text` as a QR code on white. */
function qrVideo(text: string): string {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = qr.modules.size;
  const width = 640;
  const height = 480;
  // The 8 extra modules reserve a white border of 4 on each side, which QR readers need. With 33
  // modules the scale is floor(440 / 41) = 10 pixels, so the 330 pixel code starts at left 155 and
  // top 75.
  const scale = Math.floor(440 / (size + 8));
  const left = Math.floor((width - size * scale) / 2);
  const top = Math.floor((height - size * scale) / 2);
  const y = Buffer.alloc(width * height, 235);
  for (let r = 0; r < size; r++) {
    for (let c = 0; c < size; c++) {
      if (!qr.modules.get(r, c)) continue;
      for (let dy = 0; dy < scale; dy++) y.fill(16, (top + r * scale + dy) * width + left + c * scale, (top + r * scale + dy) * width + left + (c + 1) * scale);
    }
  }
  // Both chroma planes have half the width and height, 320 × 240 × 2 = 153,600 bytes together; 128
  // throughout means no colour.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma]);
  const file = path.join(os.tmpdir(), `halvenor-qr-${process.pid}.y4m`);
  fs.writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), frame, frame, frame]));
  return file;
}

/**
 * Must run at module load, because the launch arguments below need the path before the browser
 * starts.
 */
const video = qrVideo(SCANNED);

test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  },
});

test('the import scanner reads the phrase from the camera stream and fills the field with it', async ({ page, pageErrors, snap }) => {
  await page.clock.install();
  await page.goto('/');
  await acceptTerms(page, 'import');
  await choosePin(page, '1234');
  await runClockUntil(page, () => page.getByTestId('import.screen').isVisible());
  // Text already in the field proves that a scan replaces the content and does not append to it.
  await page.getByTestId('import.phrase').fill('typed before the scan');
  await page.getByTestId('import.scan').click();
  await expect(page.getByTestId('import.scanner')).toBeVisible();
  await page.clock.runFor(600);
  await snap(page, 'scanner-open');
  await runClockUntil(page, async () => (await page.getByTestId('import.scanner').count()) === 0);
  await expect(page.getByTestId('import.phrase')).toHaveValue(SCANNED);
  // The camera is released once the sheet has closed.
  expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
  await page.getByTestId('import.continue').click();
  await runClockUntil(page, () => page.getByTestId('home.screen').isVisible());
  expect(pageErrors).toEqual([]);
});
