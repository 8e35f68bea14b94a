// Map markers as the map views draw them: an id, a place and a PNG bitmap.

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** PNG bytes with the pixel size they were drawn at. */
export class MarkerBitmap {
  constructor(
    readonly png: Uint8Array,
    readonly width: number,
    readonly height: number,
  ) {}

  /** The bitmap as a data address, for an `<img>` or a Leaflet icon. */
  toDataUrl(): string {
    let binary = '';
    for (let i = 0; i < this.png.length; i += 0x8000) {
      binary += String.fromCharCode(...this.png.subarray(i, i + 0x8000));
    }
    return `data:image/png;base64,${btoa(binary)}`;
  }
}

export interface MapMarker {
  readonly markerId: string;
  readonly position: LatLng;
  readonly icon: MarkerBitmap;
  /** Fractions of the bitmap's width and height; (0.5, 1) is its bottom centre. */
  readonly anchor: { readonly x: number; readonly y: number };
  readonly flat: boolean;
  readonly draggable: boolean;
  readonly consumeTapEvents: boolean;
  readonly alpha: number;
  readonly visible: boolean;
  readonly rotation: number;
  readonly zIndex: number;
  readonly infoWindowTitle: string | null;
}

/** A marker with the map view's defaults for everything but its id, place and bitmap. */
export function mapMarker(markerId: string, position: LatLng, icon: MarkerBitmap): MapMarker {
  return {
    markerId,
    position: { latitude: position.latitude, longitude: position.longitude },
    icon,
    anchor: { x: 0.5, y: 1 },
    flat: false,
    draggable: false,
    consumeTapEvents: false,
    alpha: 1,
    visible: true,
    rotation: 0,
    zIndex: 0,
    infoWindowTitle: null,
  };
}
