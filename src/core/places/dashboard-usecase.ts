// The passenger side's places store (the box "placesBox") with its seed from the places asset
// and its refresh from REST, and the asset lists that stand in for the two number searches.
import { localBoxes } from '../boxes/local-boxes';
import { sl } from '../injector/service-locator';
import { logger } from '../logger';
import { PlacesDataModel } from '../records/box-records';
import { decodeJsonObject } from '../records/field-reader';
import type { DcpDetailsModel, VehicleDetailsModel } from '../records/lookup-records';
import { AppConfigRepo } from '../rest/app-config-repo';
import type { Result } from '../rest/failure';
import { PlacesRepo } from '../rest/places-repo';
import { type AppConfigResponse, DcpDetailsResponseModel, PlacesResponseModel, VehicleNumberResponse } from '../rest/records/reply-records';
import { TrackByServiceNumberRequest } from '../rest/records/request-records';
import { SharedPrefs } from '../storage/shared-prefs';
import { ImagePathConstants } from '../ui/image-path-constants';
import { platform } from '../../platform/platform';

// Saves of the places box run one after another, so two overlapping refreshes never leave both
// lists in it.
let saves: Promise<unknown> = Promise.resolve();

async function readAsset<T>(path: string, read: (json: unknown) => T): Promise<T> {
  const text = await platform().assets.loadString(path);
  return read(decodeJsonObject(path, text));
}

/** Stateless; each user makes its own. */
export class DashBoardUseCase {
  /** Seeds the places box from the places asset when the box is open and empty; fails silently. */
  async getPlacesFromJson(): Promise<void> {
    const box = localBoxes.placesBox;
    if (!box.isOpen || box.length > 0) return;
    try {
      const reply = await readAsset(ImagePathConstants.PLACES, (j) => PlacesResponseModel.fromJson(j));
      await this.savePlacesInDB(reply.miniServicePlaces ?? []);
    } catch (e) {
      logger.print(`Could not seed the places: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  getAppConfigForPlaces(): Promise<Result<AppConfigResponse>> {
    return sl.get(AppConfigRepo).getAppConfigForPlaces();
  }

  getPlacesFromAPI(): Promise<Result<PlacesResponseModel>> {
    return sl.get(PlacesRepo).getPlaces(TrackByServiceNumberRequest.create());
  }

  /**
   * Replaces the whole box with copies of `places` (missing texts as "", no distance); true once
   * the box has stored them, false when it is not open or the write failed.
   */
  savePlacesInDB(places: readonly PlacesDataModel[]): Promise<boolean> {
    const copies = places.map(
      (p) =>
        new PlacesDataModel({
          placeId: p.placeId ?? '',
          placeName: p.placeName ?? '',
          linkPlaceId: p.linkPlaceId ?? '',
          latitude: p.latitude ?? '',
          longitude: p.longitude ?? '',
          mandalName: p.mandalName ?? '',
          pinCode: p.pinCode ?? '',
        }),
    );
    const run = saves.then(async () => {
      const outcome = await localBoxes.placesBox.write(async (box) => {
        await box.clear();
        await box.addAll(copies);
      });
      return outcome.stored;
    });
    saves = run;
    return run;
  }

  /** Fresh copies of the stored places in box order; empty when the box is not open. */
  async getPlacesFromDB(): Promise<PlacesDataModel[]> {
    return localBoxes.placesBox.values().map(
      (p) =>
        new PlacesDataModel({
          placeId: p.placeId,
          placeName: p.placeName,
          linkPlaceId: p.linkPlaceId,
          pinCode: p.pinCode,
          mandalName: p.mandalName,
          latitude: p.latitude,
          longitude: p.longitude,
        }),
    );
  }

  /** The vehicles asset's list; empty when it cannot be read. */
  async getVehiclesFromJson(): Promise<VehicleDetailsModel[]> {
    try {
      return (await readAsset(ImagePathConstants.VEHICLES, (j) => VehicleNumberResponse.fromJson(j))).data ?? [];
    } catch {
      return [];
    }
  }

  /** The reservation service-number asset's list; empty when it cannot be read. */
  async getZirpNosFromJson(): Promise<DcpDetailsModel[]> {
    try {
      return (await readAsset(ImagePathConstants.ZIRP, (j) => DcpDetailsResponseModel.fromJson(j))).data ?? [];
    } catch {
      return [];
    }
  }

  /**
   * The places refresh: when the server announces a version above the stored one, the REST list
   * replaces the box, and the version is stored only after the box has stored the list, so a
   * failed save is tried again on the next start. True when the places were replaced; never fails.
   */
  async refreshPlaces(): Promise<boolean> {
    try {
      const config = await this.getAppConfigForPlaces();
      if (!config.ok) return false;
      const announced = config.value.qvsAppConfig?.[0]?.version;
      if (announced === undefined || announced === null) return false;
      if (!(announced > SharedPrefs.getPlacesSavedVersion())) return false;
      const reply = await this.getPlacesFromAPI();
      if (!reply.ok) return false;
      const places = reply.value.miniServicePlaces ?? [];
      if (!(reply.value.status ?? '').toLowerCase().includes('success') || places.length === 0) return false;
      if (!(await this.savePlacesInDB(places))) return false;
      await SharedPrefs.setPlacesSavedVersion(announced);
      return true;
    } catch (e) {
      logger.print(`Could not refresh the places: ${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
  }
}
