// The last of the start-up registrations: the REST data sources and repositories, lazily
// made, in this order. Each data source gets the shared client and its service's base URL; each
// repository its data source and the connectivity check.
import { sl } from '../core/injector/service-locator';
import { AppConfig } from '../core/rest/app-config';
import { AppConfigDataSource, AppConfigDataSourceImpl, AppConfigRepo, AppConfigRepoImpl } from '../core/rest/app-config-repo';
import {
  GetServiceDetailsDataSource,
  GetServiceDetailsDataSourceImpl,
  GetServiceDetailsImpl,
  GetServiceDetailsRepo,
  TrackingDetailsDataSource,
  TrackingDetailsDataSourceImpl,
  TrackingDetailsImpl,
  TrackingDetailsRepo,
  WayPointsDataSource,
  WayPointsDataSourceImpl,
  WayPointsRepo,
  WayPointsRepoImpl,
} from '../core/rest/empty-repos';
import { EmergencyDataSource, EmergencyDataSourceImpl, EmergencyImpl, EmergencyRepo } from '../core/rest/emergency-repo';
import { ETADataSource, ETADataSourceImpl, ETAImpl, ETARepo } from '../core/rest/eta-repo';
import { FeedbackDataSource, FeedbackDataSourceImpl, FeedbackImpl, FeedbackRepo } from '../core/rest/feedback-repo';
import { FromToServicesDataSource, FromToServicesDataSourceImpl, FromToServicesRepo, FromToServicesRepoImpl } from '../core/rest/from-to-services-repo';
import { httpClient } from '../core/rest/http-client';
import { NetworkInfo } from '../core/rest/network-info';
import { PlacesDataSource, PlacesDataSourceImpl, PlacesRepo, PlacesRepoImpl } from '../core/rest/places-repo';
import {
  TrackByServiceNumberDataSource,
  TrackByServiceNumberDataSourceImpl,
  TrackByServiceNumberRepo,
  TrackByServiceNumberRepoImpl,
} from '../core/rest/track-by-service-number-repo';
import { VehicleNumberDataSource, VehicleNumberDataSourceImpl, VehicleNumberRepo, VehicleNumbersImpl } from '../core/rest/vehicle-number-repo';

/**
 * These four read the locator when called, not when the module loads, so AppConfig and NetworkInfo
 * need to be registered only by the time a factory first runs.
 */
const cachedApi = () => sl.get(AppConfig).cachedTrackingApiUrl;
const streamApi = () => sl.get(AppConfig).streamApiUrl;
const etaService = () => sl.get(AppConfig).etaServiceUrl;
const network = () => sl.get(NetworkInfo);

/** The empty pairs look their dependencies up and keep none of them. */
function emptyDataSource<T>(make: () => T): () => T {
  // The returned function is the factory handed to the locator, so the lookups wait until the data
  // source is first requested. Their results are dropped, but if one throws, make never runs and
  // the request fails.
  return () => {
    httpClient();
    cachedApi();
    return make();
  };
}

/**
 * The abstract constructor type lets an abstract class be passed as the lookup key, as the callers
 * below do.
 */
function emptyRepo<T>(dataSource: abstract new () => unknown, make: () => T): () => T {
  return () => {
    // Resolving the data source here also creates it on the first request, even though make
    // receives nothing from it.
    sl.get(dataSource);
    network();
    return make();
  };
}

/**
 * The abstract class is the key and the Impl class is what the factory builds, so callers depend
 * on the key alone. Nothing is built during this call; a first sl.get of a repository runs its
 * factory, which resolves the data source, which in turn reads the client and base URL.
 */
export function registerRestServices(): void {
  // The base URL is read once, when the singleton is made, so AppConfig must hold its final value
  // before the first request.
  sl.registerLazySingleton(FromToServicesDataSource, () => new FromToServicesDataSourceImpl(httpClient(), cachedApi()));
  sl.registerLazySingleton(FromToServicesRepo, () => new FromToServicesRepoImpl(sl.get(FromToServicesDataSource), network()));
  sl.registerLazySingleton(TrackByServiceNumberDataSource, () => new TrackByServiceNumberDataSourceImpl(httpClient(), cachedApi()));
  sl.registerLazySingleton(TrackByServiceNumberRepo, () => new TrackByServiceNumberRepoImpl(sl.get(TrackByServiceNumberDataSource), network()));
  // The helper wraps the constructor because it takes no arguments; the client and URL are still
  // looked up before it runs.
  sl.registerLazySingleton(
    WayPointsDataSource,
    emptyDataSource(() => new WayPointsDataSourceImpl()),
  );
  sl.registerLazySingleton(
    WayPointsRepo,
    emptyRepo(WayPointsDataSource, () => new WayPointsRepoImpl()),
  );
  sl.registerLazySingleton(
    TrackingDetailsDataSource,
    emptyDataSource(() => new TrackingDetailsDataSourceImpl()),
  );
  sl.registerLazySingleton(
    TrackingDetailsRepo,
    emptyRepo(TrackingDetailsDataSource, () => new TrackingDetailsImpl()),
  );
  sl.registerLazySingleton(
    GetServiceDetailsDataSource,
    emptyDataSource(() => new GetServiceDetailsDataSourceImpl()),
  );
  sl.registerLazySingleton(
    GetServiceDetailsRepo,
    emptyRepo(GetServiceDetailsDataSource, () => new GetServiceDetailsImpl()),
  );
  // The emergency repository is registered before its data source.
  sl.registerLazySingleton(EmergencyRepo, () => new EmergencyImpl(sl.get(EmergencyDataSource), network()));
  // Coming after its repository does no harm, because the repository's factory asks for this key
  // only when it runs. Requesting EmergencyRepo between the two rows would break that.
  sl.registerLazySingleton(EmergencyDataSource, () => new EmergencyDataSourceImpl(httpClient(), streamApi()));
  sl.registerLazySingleton(VehicleNumberDataSource, () => new VehicleNumberDataSourceImpl(httpClient(), cachedApi()));
  sl.registerLazySingleton(VehicleNumberRepo, () => new VehicleNumbersImpl(sl.get(VehicleNumberDataSource), network()));
  sl.registerLazySingleton(PlacesDataSource, () => new PlacesDataSourceImpl(httpClient(), cachedApi()));
  sl.registerLazySingleton(PlacesRepo, () => new PlacesRepoImpl(sl.get(PlacesDataSource), network()));
  // The configuration data source itself takes its base URL from AppConfig, so AppConfig cannot
  // depend on this repository for that URL.
  sl.registerLazySingleton(AppConfigDataSource, () => new AppConfigDataSourceImpl(httpClient(), cachedApi()));
  sl.registerLazySingleton(AppConfigRepo, () => new AppConfigRepoImpl(sl.get(AppConfigDataSource), network()));
  sl.registerLazySingleton(FeedbackDataSource, () => new FeedbackDataSourceImpl(httpClient(), streamApi()));
  sl.registerLazySingleton(FeedbackRepo, () => new FeedbackImpl(sl.get(FeedbackDataSource), network()));
  // This is the one data source built on the ETA service's URL; the others use the cached or the
  // stream URL.
  sl.registerLazySingleton(ETADataSource, () => new ETADataSourceImpl(httpClient(), etaService()));
  sl.registerLazySingleton(ETARepo, () => new ETAImpl(sl.get(ETADataSource), network()));
}
