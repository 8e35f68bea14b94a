// Picture scaling for marker bitmaps on a canvas, in the browser and the web view.
import type { PictureCodecPort } from '../ports';

/** Decodes with `createImageBitmap`, draws at the target size and encodes the canvas as PNG. */
export class CanvasPictureCodec implements PictureCodecPort {
  async resizeToPng(bytes: Uint8Array, width: number, height: number): Promise<Uint8Array> {
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
    try {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d');
      if (ctx === null) throw new Error('No 2D canvas to draw the picture on');
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(bitmap, 0, 0, width, height);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
      if (blob === null) throw new Error('The picture could not be encoded as PNG');
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      bitmap.close();
    }
  }
}
