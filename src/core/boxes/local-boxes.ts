// The app's eight local boxes, the process-wide handles of the first seven, and how start-up
// opens them: a box that cannot be opened is deleted and opened again, empty.
import { FileLockedError } from '../../platform/file-system';
import { platform } from '../../platform/platform';
import { logger } from '../logger';
import type { NotificationData, PlacesDataModel, RecentSearchModel, TripDetailRecentSearchModel } from '../records/box-records';
import type { Box } from './box';
import { errorMessage } from './box-errors';
import { boxStore } from './box-store';
import { NotificationDataAdapter, PlacesDataModelAdapter, RecentSearchModelAdapter, TripDetailRecentSearchModelAdapter } from './local-box-adapters';
import type { BoxKey } from './value-types';

export const BoxNames = {
  placesBox: 'placesBox',
  vehicleNumber: 'VehicleNumber',
  services: 'Services',
  favVehicleNumber: 'FavVehicleNumber',
  favRoute: 'FavRoute',
  serviceNumber: 'ServiceNumber',
  recentSearchBox: 'recentSearchBox',
  notificationDataBox: 'notificationDataBox',
} as const;

/** Said when a favourite's box write did not store it. */
export const FAVOURITES_UPDATE_FAILED = 'Could not update favourites';

/** What an awaited box write ended with. */
export type BoxWriteOutcome<R> = { stored: true; value: R } | { stored: false; error: unknown };

/** A write on a handle whose box start-up did not open (another tab holds it, or it failed). */
export class BoxNotOpenError extends Error {
  constructor(boxName: string) {
    super(`The box ${boxName} is not open.`);
    this.name = 'BoxNotOpenError';
  }
}

/**
 * A process-wide handle of one box. Until the box is open (or after it closed) it reads as
 * empty and its writes fail.
 */
export class BoxHandle<T> {
  private current: Box<T> | null = null;

  constructor(readonly boxName: string) {}

  /** The box, when start-up opened it. */
  get box(): Box<T> | null {
    return this.current;
  }

  get isOpen(): boolean {
    return this.current?.isOpen ?? false;
  }

  set(box: Box<T> | null): void {
    this.current = box;
  }

  get length(): number {
    return this.current?.length ?? 0;
  }

  /** The records in key order. */
  values(): T[] {
    return this.current?.values() ?? [];
  }

  getAt(index: number): T | undefined {
    return this.current?.getAt(index);
  }

  get(key: BoxKey): T | undefined {
    return this.current?.get(key);
  }

  keyAt(index: number): BoxKey | undefined {
    return this.current?.keyAt(index);
  }

  /**
   * Runs one change on the box and awaits its file write; never rejects. Without an open box,
   * or when the write fails, nothing is stored and the outcome says so.
   */
  async write<R>(change: (box: Box<T>) => Promise<R>): Promise<BoxWriteOutcome<R>> {
    const box = this.current;
    if (box === null || !box.isOpen) return this.failed(new BoxNotOpenError(this.boxName));
    try {
      return { stored: true, value: await change(box) };
    } catch (e) {
      return this.failed(e);
    }
  }

  private failed(error: unknown): BoxWriteOutcome<never> {
    logger.print(`Could not write box ${this.boxName}: ${errorMessage(error)}`);
    return { stored: false, error };
  }
}

/** The handles of boxes 1 to 7 (the notification box keeps none). */
export const localBoxes = {
  placesBox: new BoxHandle<PlacesDataModel>(BoxNames.placesBox),
  vehicleNumberBox: new BoxHandle<TripDetailRecentSearchModel>(BoxNames.vehicleNumber),
  servicesBox: new BoxHandle<TripDetailRecentSearchModel>(BoxNames.services),
  favVehicleNumberBox: new BoxHandle<TripDetailRecentSearchModel>(BoxNames.favVehicleNumber),
  favRouteBox: new BoxHandle<RecentSearchModel>(BoxNames.favRoute),
  serviceNumberBox: new BoxHandle<TripDetailRecentSearchModel>(BoxNames.serviceNumber),
  recentSearchBox: new BoxHandle<RecentSearchModel>(BoxNames.recentSearchBox),
} as const;

/** A non-fatal crash report, not awaited. */
function reportNonFatal(error: unknown, information: readonly string[]): void {
  void platform()
    .crash.recordError({ error, stack: error instanceof Error ? error.stack : undefined, fatal: false, reason: 'a non-fatal error', information })
    .catch(() => {
      // The crash reporter keeps its own failures.
    });
}

/** Deletes the box's files if any exists, then opens it afresh unless a box of that name is open. */
async function reCreate<T>(name: string, handle: BoxHandle<T> | null): Promise<void> {
  if (await boxStore.boxExists(name)) await boxStore.deleteBoxFromDisk(name);
  if (!boxStore.isBoxOpen(name)) {
    const box = await boxStore.openBox<T>(name);
    handle?.set(box);
  }
}

export const reCreatePlaces = () => reCreate(BoxNames.placesBox, localBoxes.placesBox);
export const reCreateBoxVehicleNumber = () => reCreate(BoxNames.vehicleNumber, localBoxes.vehicleNumberBox);
export const reCreateBoxServices = () => reCreate(BoxNames.services, localBoxes.servicesBox);
export const reCreateFavVehicleNumber = () => reCreate(BoxNames.favVehicleNumber, localBoxes.favVehicleNumberBox);
export const reCreateFavRoute = () => reCreate(BoxNames.favRoute, localBoxes.favRouteBox);
export const reCreateBoxServiceNumber = () => reCreate(BoxNames.serviceNumber, localBoxes.serviceNumberBox);
export const reCreateBoxRecentBox = () => reCreate(BoxNames.recentSearchBox, localBoxes.recentSearchBox);
export const reCreateNotificationBox = () => reCreate<NotificationData>(BoxNames.notificationDataBox, null);

/** The boxes in opening order, with their handles and re-create steps. */
const openingOrder: readonly { name: string; handle: BoxHandle<unknown> | null; reCreate: () => Promise<void> }[] = [
  { name: BoxNames.placesBox, handle: localBoxes.placesBox, reCreate: reCreatePlaces },
  { name: BoxNames.vehicleNumber, handle: localBoxes.vehicleNumberBox, reCreate: reCreateBoxVehicleNumber },
  { name: BoxNames.services, handle: localBoxes.servicesBox, reCreate: reCreateBoxServices },
  { name: BoxNames.favVehicleNumber, handle: localBoxes.favVehicleNumberBox, reCreate: reCreateFavVehicleNumber },
  { name: BoxNames.favRoute, handle: localBoxes.favRouteBox, reCreate: reCreateFavRoute },
  { name: BoxNames.serviceNumber, handle: localBoxes.serviceNumberBox, reCreate: reCreateBoxServiceNumber },
  { name: BoxNames.recentSearchBox, handle: localBoxes.recentSearchBox, reCreate: reCreateBoxRecentBox },
  { name: BoxNames.notificationDataBox, handle: null, reCreate: reCreateNotificationBox },
];

/**
 * Registers the adapters and opens the eight boxes, on a store already initialised. Failures
 * are printed, never thrown: a box that fails to open is re-created; a failing re-create leaves
 * it and the boxes after it without a handle.
 */
export async function openLocalBoxes(): Promise<void> {
  boxStore.reportNonFatal = reportNonFatal;
  try {
    await boxStore.closeAll();
    for (const { handle } of openingOrder) handle?.set(null);
    boxStore.registerAdapter(new RecentSearchModelAdapter());
    boxStore.registerAdapter(new TripDetailRecentSearchModelAdapter());
    boxStore.registerAdapter(new PlacesDataModelAdapter());
    boxStore.registerAdapter(new NotificationDataAdapter());
    for (const { name, handle, reCreate: reCreateBox } of openingOrder) {
      try {
        const box = await boxStore.openBox(name);
        handle?.set(box);
      } catch (e) {
        if (e instanceof FileLockedError) {
          // Another tab has the box open: deleting its files would lose its data.
          logger.print(`exception =  ${errorMessage(e)}`);
          continue;
        }
        await reCreateBox();
      }
    }
  } catch (e) {
    logger.print(`exception =  ${errorMessage(e)}`);
  }
}
