// The canvas codec, loaded when the first marker picture is made (not at start).
import type { PictureCodecPort } from '../ports';

export class LazyCanvasPictureCodec implements PictureCodecPort {
  private codec: Promise<PictureCodecPort> | null = null;

  resizeToPng(bytes: Uint8Array, width: number, height: number): Promise<Uint8Array> {
    if (this.codec === null) {
      const loading = import('./canvas-picture-codec').then((m) => new m.CanvasPictureCodec());
      loading.catch(() => {
        if (this.codec === loading) this.codec = null;
      });
      this.codec = loading;
    }
    return this.codec.then((c) => c.resizeToPng(bytes, width, height));
  }
}
