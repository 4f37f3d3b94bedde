import jsQR from 'jsqr';
import type { Locator, Page } from '@playwright/test';

/** The text of the QR code drawn in `target`, read from a screenshot as a camera would; null when none reads. */
export async function readQrCode(page: Page, target: Locator): Promise<string | null> {
  const png = (await target.screenshot()).toString('base64');
  const image = await page.evaluate(async (data) => {
    const img = new Image();
    img.src = 'data:image/png;base64,' + data;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(img, 0, 0);
    const pixels = context.getImageData(0, 0, img.width, img.height);
    return { width: pixels.width, height: pixels.height, data: Array.from(pixels.data) };
  }, png);
  const code = jsQR(Uint8ClampedArray.from(image.data), image.width, image.height);
  return code ? code.data : null;
}
