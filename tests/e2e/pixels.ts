// Reads the pixels of a screenshot or a screencast frame: the PNG is decoded by a page of the
// same browser (no image library needed) and its RGBA bytes come back to the test.
import type { Page } from 'playwright-core';

export interface Pixels {
  width: number;
  height: number;
  /** [r, g, b] of the pixel at (x, y). */
  at(x: number, y: number): [number, number, number];
}

export async function decodePng(decoder: Page, png: Buffer | string): Promise<Pixels> {
  const b64 = typeof png === 'string' ? png : png.toString('base64');
  const { width, height, rgba } = await decoder.evaluate(async (data) => {
    const img = new Image();
    img.src = `data:image/png;base64,${data}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const g = canvas.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const bytes = g.getImageData(0, 0, img.width, img.height).data;
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return { width: img.width, height: img.height, rgba: btoa(text) };
  }, b64);
  const bytes = Buffer.from(rgba, 'base64');
  return {
    width,
    height,
    at: (x, y) => {
      const i = (Math.round(y) * width + Math.round(x)) * 4;
      return [bytes[i]!, bytes[i + 1]!, bytes[i + 2]!];
    },
  };
}
