// The passenger home's controller: the tiles, the places refresh, the information banner, the
// store-update prompt and the deep links into the trip pages.
import { makeObservable, observable, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { remoteConfigValues } from '../core/config/remote-config-keys';
import { settings } from '../core/config/settings';
import { sl } from '../core/injector/service-locator';
import { logger } from '../core/logger';
import { nav, type Navigator } from '../core/navigation/navigator';
import { Routes } from '../core/navigation/routes';
import { BannerResModel } from '../core/records/lookup-records';
import type { PlacesDataModel } from '../core/records/box-records';
import { Failure, failed, type Result } from '../core/rest/failure';
import type { AppConfigResponse, PlacesResponseModel } from '../core/rest/records/reply-records';
import type { Controller } from '../core/state/state-layer';
import { SharedPrefs } from '../core/storage/shared-prefs';
import { ImagePathConstants } from '../core/ui/image-path-constants';
import { Utils } from '../core/utils/utils';
import { platform } from '../platform/platform';
import { StoreUpdateUnavailableError } from '../platform/ports';
import { deepLinkTarget } from './deep-links';

export const DASHBOARD_LANDING_EVENT = 'dashboard_landing';
export const UPDATE_CHECK_FAILED_INFO = 'Firebase fetchAndActivate failed';
export const UNABLE_TO_LOAD = 'Unable to load the ';

/** What the home uses of the places store. */
export interface PlacesLoad {
  getPlacesFromJson(): Promise<void>;
  getAppConfigForPlaces(): Promise<Result<AppConfigResponse>>;
  getPlacesFromAPI(): Promise<Result<PlacesResponseModel>>;
  /** A rejection, or an answer of false, means the places were not stored. */
  savePlacesInDB(places: PlacesDataModel[]): Promise<unknown>;
}

/** Stands in for the places store until it is wired: nothing to seed, no refresh. */
export const placesLoadStandIn: PlacesLoad = {
  getPlacesFromJson: async () => {},
  getAppConfigForPlaces: async () => failed(new Failure()),
  getPlacesFromAPI: async () => failed(new Failure()),
  savePlacesInDB: async () => false,
};

export interface MenuItem {
  title: string;
  image: string;
  /** The named route it opens; null for the favourites page, pushed as a screen. */
  route: string | null;
}

export const menuItems: readonly MenuItem[] = [
  { title: 'Search for Bus Stop Near Me', image: ImagePathConstants.busStopsNearMe, route: Routes.SEARCH_BUS_STOPS },
  { title: 'Search For Buses Between Two Locations (From-To)', image: ImagePathConstants.FROM_TO_LOCATION, route: Routes.LOCATION_SEARCH },
  { title: 'Track Bus By Reservation Service Number', image: ImagePathConstants.TRACK_BY_SERVICE_NUMBER, route: Routes.DCPCODE_SEARCH },
  { title: 'Track Bus By Vehicle Number', image: ImagePathConstants.TRACK_BY_VEHICLE_NUMBER, route: Routes.VEHICLE_SEARCH },
  { title: 'Emergency', image: ImagePathConstants.EMERGENCY, route: Routes.EMERGENCY_SCREEN },
  { title: 'My Favourites', image: ImagePathConstants.FAVOURITE, route: null },
  { title: 'Customer Feedback', image: ImagePathConstants.FEEDBACK, route: Routes.FEEDBACK_SCREEN },
  { title: `About ${settings.corporationShortName}`, image: ImagePathConstants.ABOUT, route: Routes.ABOUT_ORVEX_SCREEN },
];

export type BannerPosition = 'top' | 'bottom' | '';

/** Opens the dialog said when the store cannot be asked; loaded on first use. */
async function showUpdateFailedDialog(navigator: Navigator, appName: string): Promise<void> {
  const { openUpdateFailedDialog } = await import('./update-failed-dialog');
  openUpdateFailedDialog(navigator, appName);
}

export class DashboardController implements Controller {
  readonly utils: Utils = sl.isRegistered(Utils) ? sl.get(Utils) : new Utils();
  readonly menuItems = menuItems;
  isLoading = false;
  bannerPosition = '';
  bannerImageUrl = '';
  bannerLink = '';
  private unsubscribeLinks: (() => void) | null = null;

  constructor(
    private readonly navigator: Navigator = nav,
    readonly dashBoardUseCase: PlacesLoad = placesLoadStandIn,
    private readonly favouritesPage: () => ReactNode = () => null,
  ) {
    makeObservable(this, { isLoading: observable, bannerPosition: observable });
  }

  onInit(): void {
    void this.startUp();
  }

  onClose(): void {
    this.unsubscribeLinks?.();
    this.unsubscribeLinks = null;
  }

  private async startUp(): Promise<void> {
    runInAction(() => (this.isLoading = true));
    this.utils.logEvent(DASHBOARD_LANDING_EVENT);
    this.initDynamicLinks();
    void this.showNewUpdate();
    this.getBannerFromRemote();
    try {
      await this.dashBoardUseCase.getPlacesFromJson();
    } catch (e) {
      logger.print(`Places seed failed: ${e instanceof Error ? e.message : String(e)}`);
    }
    void this.getAppConfigForPlaces();
  }

  /** The places refresh; every end of it clears `isLoading`. */
  async getAppConfigForPlaces(): Promise<void> {
    try {
      const reply = await this.dashBoardUseCase.getAppConfigForPlaces();
      if (!reply.ok) return;
      const version = reply.value.qvsAppConfig?.[0]?.version;
      if (version === undefined || version <= SharedPrefs.getPlacesSavedVersion()) return;
      await this.getPlaces(version);
    } catch (e) {
      logger.print(`Places refresh failed: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /** Takes a usable places list and stores its version once the list is saved. */
  async getPlaces(version: number): Promise<void> {
    const reply = await this.dashBoardUseCase.getPlacesFromAPI();
    if (!reply.ok) return;
    const { status, miniServicePlaces } = reply.value;
    if (!(status ?? '').toLowerCase().includes('success') || miniServicePlaces === undefined || miniServicePlaces.length === 0) return;
    // The version follows the save, so a failed save is tried again on the next start.
    if ((await this.dashBoardUseCase.savePlacesInDB(miniServicePlaces)) === false) return;
    await SharedPrefs.setPlacesSavedVersion(version);
  }

  /** Reads `infoBanner`; an empty, unreadable or unpositioned value gives no banner. */
  getBannerFromRemote(): void {
    const text = remoteConfigValues.infoBanner();
    if (text === '') return;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return;
    }
    let banner: BannerResModel;
    try {
      banner = BannerResModel.fromJson(json);
    } catch {
      return;
    }
    runInAction(() => {
      this.bannerPosition = banner.position ?? '';
      this.bannerImageUrl = banner.imageUrl ?? '';
      this.bannerLink = banner.link ?? '';
    });
  }

  /** Where the banner shows, if anywhere: a banner without a picture shows nowhere. */
  get shownBannerPosition(): BannerPosition {
    if (this.bannerImageUrl === '') return '';
    return this.bannerPosition === 'top' || this.bannerPosition === 'bottom' ? this.bannerPosition : '';
  }

  /** The store-update prompt: "2" immediate, "1" flexible, anything else nothing. */
  async showNewUpdate(): Promise<void> {
    let kind: string;
    try {
      kind = remoteConfigValues.vtsUpdateType();
    } catch (e) {
      this.utils.logNonFatalError(e, { info: [UPDATE_CHECK_FAILED_INFO] });
      return;
    }
    if (kind !== '2' && kind !== '1') return;
    const store = platform().appUpdate;
    let available: boolean;
    try {
      available = (await store.checkForUpdate()).updateAvailable;
    } catch (e) {
      if (e instanceof StoreUpdateUnavailableError) {
        const appName = await platform()
          .packageInfo.getInfo()
          .then(
            (i) => i.appName,
            () => settings.corporationShortName,
          );
        await showUpdateFailedDialog(this.navigator, appName).catch((err: unknown) => this.utils.logNonFatalError(err, { info: [UPDATE_CHECK_FAILED_INFO] }));
      } else {
        this.utils.logNonFatalError(e, { info: [UPDATE_CHECK_FAILED_INFO] });
      }
      return;
    }
    if (!available) return;
    try {
      await (kind === '2' ? store.performImmediateUpdate() : store.startFlexibleUpdate());
    } catch (e) {
      logger.print(`Update failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** Opens the banner's link over https only; anything else is said as not loadable. */
  async launchURL(): Promise<void> {
    const link = this.bannerLink;
    let opened = false;
    if (/^https:\/\//i.test(link))
      opened = await platform()
        .launcher.launch(link)
        .catch(() => false);
    if (!opened) this.utils.showToast(`${UNABLE_TO_LOAD}${link}`);
  }

  /** Opens the page of the tile at `index`. */
  openTile(index: number): void {
    const item = this.menuItems[index];
    if (item === undefined) return;
    if (item.route === null) void this.navigator.to(this.favouritesPage);
    else void this.navigator.toNamed(item.route);
  }

  /** Handles the link that opened the app, then each link that arrives while it runs. */
  initDynamicLinks(): void {
    const links = platform().deepLinks;
    const printError = (e: unknown) => logger.print(`Deep link error: ${e instanceof Error ? e.message : String(e)}`);
    links.getInitialLink().then((link) => {
      if (link !== null) this.handleDeepLink(link);
    }, printError);
    this.unsubscribeLinks = links.onLink((link) => this.handleDeepLink(link), printError);
  }

  /** Opens the trip page a link names, on top of the current page; other links open nothing. */
  handleDeepLink(link: string): void {
    const target = deepLinkTarget(link);
    if (target === null) return;
    if ('serviceDocId' in target) void this.navigator.toNamed(target.route, { parameters: { serviceDocId: target.serviceDocId } });
    else void this.navigator.toNamed(target.route);
  }
}
