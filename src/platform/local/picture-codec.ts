// Picture scaling for marker bitmaps: a canvas in the browser and the web view, a recording fake
// in unit tests (where no canvas can decode pictures).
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

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * Stands in for the canvas: checks that the input looks like a picture and answers bytes that
 * name the requested size ("<PNG signature>WxH:<input length>"). Records every call.
 */
export class FakePictureCodec implements PictureCodecPort {
  readonly calls: { bytes: number; width: number; height: number }[] = [];

  async resizeToPng(bytes: Uint8Array, width: number, height: number): Promise<Uint8Array> {
    this.calls.push({ bytes: bytes.length, width, height });
    if (bytes.length === 0) throw new Error('Invalid image data');
    const tag = new TextEncoder().encode(`${width}x${height}:${bytes.length}`);
    return Uint8Array.from([...PNG_SIGNATURE, ...tag]);
  }
}
