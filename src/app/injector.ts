// Start-up library: fills the service locator with the process-wide objects, reads the build
// number, sets up remote configuration and opens the local boxes.
import { platform } from '../platform/platform';
import { boxStore } from '../core/boxes/box-store';
import { openLocalBoxes } from '../core/boxes/local-boxes';
import { JsonFileStore } from '../core/json-store/json-file-store';
import { AppConfig, ConfigProd } from '../core/rest/app-config';
import { NetworkInfo, NetworkInfoImpl } from '../core/rest/network-info';
import { registerRestServices } from './rest-registrations';
import { SharedPrefs } from '../core/storage/shared-prefs';
import { ColorsExtension } from '../core/ui/colors-extension';
import { TripDetailsUsecase } from '../tracking/trip-details/trip-details-usecase';
import { TripDetailsMapUseCase } from '../tracking/live-map/trip-details-map-usecase';
import { TrackingUsecase } from '../tracking/older-tracking/tracking-usecase';
import { Utils } from '../core/utils/utils';
import { SearchBusStopUsecase } from '../search/bus-stops/search-bus-stop-usecase';
import { DcpCodeSearchUsecase } from '../search/dcp-code-search/dcp-code-search-usecase';
import { RouteSearchUsecase } from '../search/route-search/route-search-usecase';
import { VehicleNoSearchUsecase } from '../search/vehicle-search/vehicle-no-search-usecase';
import { sl } from '../core/injector/service-locator';
import { FROM_TO_PLACES } from '../core/places/from-to-places';
import { loadVersionCode } from '../core/version-code';

export const REMOTE_CONFIG_FETCH_TIMEOUT_MS = 30_000;
export const REMOTE_CONFIG_MIN_FETCH_INTERVAL_MS = 3_600_000;

export const injector = {
  async init(): Promise<void> {
    await SharedPrefs.init();
    injector.getPlatformVersion();
    // The shared HTTP client keeps no default headers: each request carries its own set, so no
    // credential can reach a host it was not meant for.

    // Registrations, in this order. The JSON file store's default container is opened first.
    await JsonFileStore.init();
    sl.registerLazySingleton(VehicleNoSearchUsecase, () => new VehicleNoSearchUsecase());
    sl.registerLazySingleton(JsonFileStore, () => JsonFileStore.instance());
    sl.registerLazySingleton(TripDetailsUsecase, () => new TripDetailsUsecase());
    sl.registerLazySingleton(TrackingUsecase, () => new TrackingUsecase());
    sl.registerLazySingleton(RouteSearchUsecase, () => new RouteSearchUsecase());
    sl.registerLazySingleton(DcpCodeSearchUsecase, () => new DcpCodeSearchUsecase());
    // FromToSearchUseCase and LocationSearchScreenCtrl are registered by the from-to search's chunk
    // when its first screen (or the favourites) loads (from-to-registrations.ts), outside the entry.
    // AppConfig is made at once.
    sl.registerSingleton(AppConfig, new ConfigProd());
    sl.registerLazySingleton(NetworkInfo, () => new NetworkInfoImpl());
    sl.registerLazySingleton(Utils, () => new Utils());
    sl.registerLazySingleton(ColorsExtension, () => new ColorsExtension());
    // DataUpdateController and RealtimeDataController are registered by the dashboard's chunk when
    // it first loads (dashboard-registrations.tsx), so the passenger entry holds none of it.
    sl.registerLazySingleton(SearchBusStopUsecase, () => new SearchBusStopUsecase());
    // SearchBusStopController is registered with the emergency report, its only user, so the
    // controller stays out of the first load (the nearby-stops page makes its own).
    sl.registerLazySingleton(TripDetailsMapUseCase, () => new TripDetailsMapUseCase());
    // The favourites, about and feedback controllers are put into the state layer by their pages.
    // The favourite routes write into the from-to search state, which loads with its own chunk.
    sl.registerSingleton(FROM_TO_PLACES, () => import('../search/from-to/from-to-registrations').then((m) => m.locationSearchScreenCtrl()));
    // Last, the REST data sources and repositories.
    registerRestServices();

    // ActiveServicesController is put into the state layer with the dashboard's registrations.
  },

  /** Asks for the package information; the build number arrives later. Nobody waits for it. */
  getPlatformVersion(): void {
    loadVersionCode();
  },

  /** Fetch timeout 30 s, minimum fetch interval 1 hour, no in-app defaults; never fails. */
  async setupRemoteConfig(): Promise<void> {
    const rc = platform().remoteConfig;
    try {
      await rc.setConfigSettings({
        fetchTimeoutMillis: REMOTE_CONFIG_FETCH_TIMEOUT_MS,
        minimumFetchIntervalMillis: REMOTE_CONFIG_MIN_FETCH_INTERVAL_MS,
      });
      await rc.fetchAndActivate();
    } catch {
      // Readers fall back to their own values.
    }
  },

  /** Opens the local boxes. */
  async openBox(): Promise<void> {
    // The store's set-up is not guarded: its failure reaches start-up.
    const files = platform().fileSystem;
    await boxStore.init(await files.documentsDirectory(), files);
    await openLocalBoxes();
  },
};
