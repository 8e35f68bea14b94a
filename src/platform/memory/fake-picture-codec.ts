// Picture scaling in unit tests, where no canvas can decode pictures.
import type { PictureCodecPort } from '../ports';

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
