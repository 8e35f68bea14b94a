// The helpers that screens, controllers and use cases share: dates and times, the device
// position, marker bitmaps, the bus-stop list, ready-made views, toasts, dialling, analytics and
// crash reports, and the connectivity question.
import { format, isValid, parse } from 'date-fns';
import { createElement, type ReactElement } from 'react';
import type { AnalyticsParameters, DevicePosition } from '../../platform/ports';
import { platform } from '../../platform/platform';
import { clock } from '../clock';
import { serviceTypeColorTable } from '../config/service-types';
import { sl } from '../injector/service-locator';
import { PlacesDataModel } from '../records/box-records';
import { NetworkInfo } from '../rest/network-info';
import { ImagePathConstants } from '../ui/image-path-constants';
import { CenterLoader, DisplayAlignedText, DisplayCenterText, NoNetworkView } from './common-views';
import { mapMarker, MarkerBitmap, type LatLng, type MapMarker } from './map-marker';
import { formatOrDash, instantOf, parseLocal, requireText } from './date-format';
import { WallDate } from './wall-date';

export const DatePatterns = {
  isoDate: 'yyyy-MM-dd',
  time24: 'HH:mm',
  time12: 'hh:mm a',
  dayMonthYear: 'dd-MMM-yyyy',
  slashedDate: 'dd/MM/yyyy',
  dateTime12: 'dd-MMM-yyyy hh:mm a',
  // The plain reading has no AM/PM marker, so it takes the hour as written, 0 to 23.
  dateTimePlain: 'dd-MMM-yyyy HH:mm',
  dateTime24: 'dd-MMM-yyyy HH:mm',
} as const;

/** The colour of a service type that has none of its own. */
export const SERVICE_TYPE_DEFAULT_COLOR = '#9E9E9E';

/** Width of every marker bitmap, in pixels. */
export const MARKER_WIDTH = 100;

const IST_OFFSET_MINUTES = 330;

export const CURRENT_POSITION_FAILED_INFO = 'Unable to get the current position: the current-position request failed';

/** A text that does not fit its date pattern. */
export class DateFormatError extends Error {
  constructor(
    readonly pattern: string,
    readonly text: string,
  ) {
    super(`Trying to read "${text}" as "${pattern}"`);
    this.name = 'DateFormatError';
  }
}

/** Wall-clock reading of `text` in `pattern`; fails when it does not fit. */
function parseWall(pattern: string, text: string): WallDate {
  const d = parse(requireText(text), pattern, new WallDate(0));
  if (!isValid(d)) throw new DateFormatError(pattern, text);
  return d as WallDate;
}

/** The colour of `serviceType` in `colors`: an exact, case-sensitive match, else grey. */
export function serviceTypeColor(colors: ReadonlyMap<string, string>, serviceType: string | null | undefined): string {
  if (serviceType === null || serviceType === undefined) return SERVICE_TYPE_DEFAULT_COLOR;
  return colors.get(serviceType) ?? SERVICE_TYPE_DEFAULT_COLOR;
}

/**
 * A decimal coordinate text read as a number; null when it is missing, empty or not a decimal
 * number (the bus-stop list leaves such stops out).
 */
export function readCoordinate(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  if (!/^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

function hasUnreadableCoordinate(stop: PlacesDataModel): boolean {
  const present = (t: string | undefined) => t !== undefined && t !== '';
  return (present(stop.latitude) && readCoordinate(stop.latitude) === null) || (present(stop.longitude) && readCoordinate(stop.longitude) === null);
}

export class Utils {
  /** The local date at construction, "yyyy-MM-dd"; it does not move on after midnight. */
  readonly today: string;
  /** Tile colour by service type; read with `serviceTypeColor` for the grey default. */
  readonly serviceTypeColors: ReadonlyMap<string, string>;

  constructor() {
    this.today = format(clock.now(), DatePatterns.isoDate);
    this.serviceTypeColors = new Map(serviceTypeColorTable.map((r) => [r.serviceType, r.color]));
  }

  // ---- dates and times (device-local) ------------------------------------------------------

  // An instant out of range (NaN, an infinity, beyond ±8.64e15) gives null or "-"; none of these throws.

  getDateAndFromMilliSecTimeStamp(epochMs: number): Date | null {
    return instantOf(epochMs);
  }

  getTimeFromMilliSec(epochMs: number): string {
    return formatOrDash(new Date(epochMs), DatePatterns.time24);
  }

  getTimeStringFromDate(date: Date): string {
    return formatOrDash(date, DatePatterns.time24);
  }

  /** "dd-MMM-yyyy hh:mm a" with `is12Hr`, else "dd-MMM-yyyy" and the hour as written (0-23); null when it does not fit. */
  getDateAndTimeFromString(text: string, options: { is12Hr?: boolean } = {}): Date | null {
    return parseLocal(text, options.is12Hr === true ? DatePatterns.dateTime12 : DatePatterns.dateTimePlain);
  }

  getDateAndTimeFromStringNew(text: string): Date | null {
    return parseLocal(text, DatePatterns.dateTime24);
  }

  /** "09:05 PM" gives "21:05"; a text that is not "hh:mm a" comes back unchanged. */
  convertTime(text: string): string {
    const d = parseLocal(text, DatePatterns.time12);
    return d === null ? text : format(d, DatePatterns.time24);
  }

  getTodaysDateInddMMMyyyFormate(): string {
    return format(clock.now(), DatePatterns.dayMonthYear);
  }

  getTodayDate(): string {
    return format(clock.now(), DatePatterns.slashedDate);
  }

  getDateFromMilliSecTimeStamp(epochMs: number): string {
    return formatOrDash(new Date(epochMs), DatePatterns.isoDate);
  }

  /** Rewrites a date text from one pattern into another; fails when the text does not fit. */
  anyToAnyDateFormatter(inputFormat: string, text: string, outputFormat: string): string {
    return format(parseWall(inputFormat, text), outputFormat);
  }

  /** Reads a UTC wall-clock text and writes the same instant at UTC+05:30. */
  anyToAnyDateFormatterISOTOIST(inputFormat: string, text: string, outputFormat: string): string {
    const utc = parseWall(inputFormat, text);
    return formatOrDash(new WallDate(utc.getTime() + IST_OFFSET_MINUTES * 60_000), outputFormat);
  }

  // ---- position and markers ----------------------------------------------------------------

  /** The current position (high accuracy, no time limit), or null after a non-fatal report. */
  async getLocation(): Promise<DevicePosition | null> {
    try {
      return await platform().location.getCurrentPosition({ highAccuracy: true });
    } catch (e) {
      this.logNonFatalError(String(e), { info: [CURRENT_POSITION_FAILED_INFO] });
      return null;
    }
  }

  /** The asset picture scaled to 100 x `height` and encoded as PNG; nothing is cached. */
  async getBytesFromAsset(path: string, height: number): Promise<Uint8Array> {
    const p = platform();
    const bytes = await p.assets.loadBytes(path);
    return p.pictures.resizeToPng(bytes, MARKER_WIDTH, height);
  }

  async getAssetIcon(path: string, options: { height?: number } = {}): Promise<MarkerBitmap> {
    const height = options.height ?? 100;
    return new MarkerBitmap(await this.getBytesFromAsset(path, height), MARKER_WIDTH, height);
  }

  /** The bus marker's picture. */
  getBusMarkerIcon(): Promise<MarkerBitmap> {
    return this.getAssetIcon(ImagePathConstants.MAP_ICON, { height: 100 });
  }

  /** One bus marker per coordinate, ids "0", "1", ... in list order; with `icon`, one drawn before by `getBusMarkerIcon`. */
  async getMarkersForMap(coordinates: readonly LatLng[], icon?: MarkerBitmap): Promise<MapMarker[]> {
    const picture = icon ?? (await this.getBusMarkerIcon());
    return coordinates.map((c, i) => mapMarker(String(i), c, picture));
  }

  /** The device marker "-1" (when there is a position), then one marker per stop, ids "0", "1", ... */
  async getMarkersForNearByBusStop(stops: readonly LatLng[]): Promise<MapMarker[]> {
    const markers: MapMarker[] = [];
    const position = await this.getLocation();
    if (position !== null) {
      markers.push(mapMarker('-1', position, await this.getAssetIcon(ImagePathConstants.OLD_MAP_ICON, { height: 100 })));
    }
    for (const [i, stop] of stops.entries()) {
      markers.push(mapMarker(String(i), stop, await this.getAssetIcon(ImagePathConstants.BUS_STOP, { height: 150 })));
    }
    return markers;
  }

  /**
   * The stops of the bus-stop asset in file order. Never fails: an unreadable file gives an empty
   * list, and a record that cannot be read or holds a coordinate that is not a number is left out.
   */
  async getAllCitiesFromJson(): Promise<PlacesDataModel[]> {
    const stops: PlacesDataModel[] = [];
    let decoded: unknown;
    try {
      decoded = JSON.parse(await platform().assets.loadString(ImagePathConstants.busStops));
    } catch {
      return stops;
    }
    if (!Array.isArray(decoded)) return stops;
    for (const item of decoded) {
      let stop: PlacesDataModel;
      try {
        stop = PlacesDataModel.fromJson(item);
      } catch {
        continue;
      }
      if (!hasUnreadableCoordinate(stop)) stops.push(stop);
    }
    return stops;
  }

  // ---- views -------------------------------------------------------------------------------

  centerLoader(): ReactElement {
    return createElement(CenterLoader);
  }

  displayCenterText(message: string): ReactElement {
    return createElement(DisplayCenterText, { message });
  }

  noNetworkView(onRetry: () => void): ReactElement {
    return createElement(NoNetworkView, { onRetry });
  }

  displayAlignedText(): ReactElement {
    return createElement(DisplayAlignedText);
  }

  // ---- toasts, dialler, reports ------------------------------------------------------------

  /** A short toast at the bottom: light grey, black text. */
  showToast(message: string): void {
    platform().toasts.show({ message, style: 'light', length: 'short', position: 'bottom' });
  }

  /** A short toast at the bottom: black, white text. */
  showToastWithBlackBackground(message: string): void {
    platform().toasts.show({ message, style: 'dark', length: 'short', position: 'bottom' });
  }

  /** Opens the dialler at `number`; fails with "Could not launch tel:<number>" when nothing can. */
  async launchCaller(number: string): Promise<void> {
    const url = `tel:${number}`;
    const launcher = platform().launcher;
    if (!(await launcher.canLaunch(url))) throw new Error(`Could not launch ${url}`);
    await launcher.launch(url);
  }

  /** The SMS entry of the emergency call strip does nothing. */
  async sentSMS(): Promise<void> {}

  /** Splits at every separator; pieces are not trimmed and empty ones stay. */
  splitBySeparator(text: string, separator: string): string[] {
    return text.split(separator);
  }

  /** Sends an analytics event without waiting for it. */
  logEvent(name: string, options: { parameters?: Record<string, string | number> } = {}): void {
    const parameters: AnalyticsParameters | undefined = options.parameters;
    void platform()
      .analytics.logEvent(name, parameters)
      .catch(() => {
        // The analytics service keeps its own failures.
      });
  }

  /** Records a non-fatal crash report without waiting for it. */
  logNonFatalError(error: unknown, options: { info?: readonly string[] } = {}): void {
    void platform()
      .crash.recordError({
        error,
        stack: undefined,
        fatal: false,
        reason: 'a non-fatal error',
        information: options.info ?? [],
      })
      .catch(() => {
        // The crash reporter keeps its own failures.
      });
  }

  /** True only on mobile data or Wi-Fi. */
  checkInternetConnectivity(): Promise<boolean> {
    return sl.get(NetworkInfo).isConnectedToInternet();
  }
}
