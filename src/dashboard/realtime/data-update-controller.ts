// The dashboard's shared state: the depot and day whose figures are shown, the depot list, the
// official's user type, the service listing's filters and the live ticket report with its two
// pausable subscriptions. One instance for the process, from the service locator.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { clock } from '../../core/clock';
import type { PausableSubscription } from '../../core/firestore/stream';
import { sl } from '../../core/injector/service-locator';
import { JsonFileStore } from '../../core/json-store/json-file-store';
import type { Controller } from '../../core/state/state-layer';
import { DateFromEpoch } from '../../core/utils/extensions';
import { Utils } from '../../core/utils/utils';
import { platform } from '../../platform/platform';
import { isMissingDocument } from '../read-failure';
import { ParamsBean } from './params-bean';
import { DepotDetailsUseCase, TicketReportDao } from '../reports/ticket-report-dao';
import { boundDepot } from './depot-lock';
import { ADMIN_USER_TYPE, ALL_DEPOTS, JsonStoreKeys } from '../official-keys';

export { ADMIN_USER_TYPE, ALL_DEPOTS, JsonStoreKeys };

/** How long a stream of today's report follows the document before it pauses itself. */
export const TODAY_STREAM_MS = 10_000;
/** A past day's stream shows its first snapshot and pauses. */
export const PAST_DAY_STREAM_MS = 1_000;

const TRACKING_FILTERS = ['All Types', 'Tracking Enabled', 'Tracking Disabled'];
const PERMISSION_FILTERS = ['All', 'On', 'Off'];
export const NO_APP_VERSION = 'Select App Version';

type Kind = 'all' | 'depot';

export class DataUpdateController {
  selectedDepot = ALL_DEPOTS;
  selectedDate: number = clock.nowMs();
  depotNames: string[] = [];
  reportVersion = 2;
  userType = '';
  isLoading = false;
  showZirpOnly = false;
  showNonZirpOnly = false;
  readonly trackingFilterOptions = TRACKING_FILTERS;
  readonly permissionFilterOptions = PERMISSION_FILTERS;
  selectedTrackingFilter = TRACKING_FILTERS[0]!;
  selectedPermissionFilter = PERMISSION_FILTERS[0]!;
  selectedAppVersion = NO_APP_VERSION;
  appVersions: (string | null)[] = [];
  ticketReport: ParamsBean = new ParamsBean();
  allDepotsSubscription: PausableSubscription | null = null;
  depotSubscription: PausableSubscription | null = null;
  isStreamPaused = false;
  /** The live stream of the selection failed (an error other than a missing document): no figures are shown. */
  isStreamFailed = false;
  /** False until the signed-in official's default depot has been applied: no figures are shown before. */
  isDepotKnown = false;
  private readonly pauseTimers: Record<Kind, ReturnType<typeof setTimeout> | null> = { all: null, depot: null };
  /** Whether the current stream has had its first answer (a snapshot or a missing document). */
  private answered = false;
  private stopNetworkWatch: (() => void) | null = null;

  constructor(
    private readonly store: () => JsonFileStore = () => sl.get(JsonFileStore),
    private readonly dao: () => TicketReportDao = () => new TicketReportDao(),
  ) {
    makeObservable<DataUpdateController, 'startStream' | 'schedulePause'>(this, {
      selectedDepot: observable,
      selectedDate: observable,
      depotNames: observableRef,
      reportVersion: observable,
      userType: observable,
      isLoading: observable,
      ticketReport: observableRef,
      isStreamPaused: observable,
      isStreamFailed: observable,
      isDepotKnown: observable,
      onChangeDepotStartStream: action,
      startAllDataStream: action,
      startDepotChangeStream: action,
      onTapStreamResumeStart: action,
      retryStream: action,
      setUserType: action,
      setDefaultDepot: action,
      resetForSignOut: action,
      startStream: action,
      schedulePause: action,
    });
  }

  private subscription(kind: Kind): PausableSubscription | null {
    return kind === 'all' ? this.allDepotsSubscription : this.depotSubscription;
  }

  private setSubscription(kind: Kind, s: PausableSubscription | null): void {
    if (kind === 'all') this.allDepotsSubscription = s;
    else this.depotSubscription = s;
  }

  private cancelTimer(kind: Kind): void {
    const t = this.pauseTimers[kind];
    if (t !== null) clearTimeout(t);
    this.pauseTimers[kind] = null;
  }

  private cancel(kind: Kind): void {
    this.cancelTimer(kind);
    this.subscription(kind)?.cancel();
    this.setSubscription(kind, null);
  }

  /** The depot a read takes: a depot-bound official's own, whatever is selected. */
  depotForReads(): string {
    return boundDepot(this.store()) ?? this.selectedDepot;
  }

  /** Restarts the live stream for the selected depot and date; a depot-bound official's own depot whatever was selected. */
  onChangeDepotStartStream(): void {
    this.selectedDepot = this.depotForReads();
    if (this.selectedDepot === ALL_DEPOTS) {
      this.cancel('all');
      this.startAllDataStream();
    } else {
      this.cancel('depot');
      this.startDepotChangeStream();
    }
  }

  startAllDataStream(): void {
    this.startStream('all');
  }

  startDepotChangeStream(): void {
    this.startStream('depot');
  }

  private startStream(kind: Kind): void {
    const other: Kind = kind === 'all' ? 'depot' : 'all';
    // The other kind's pending pause goes with it, so it cannot touch the stream shown now.
    this.cancelTimer(other);
    this.subscription(other)?.pause();
    if (this.subscription(kind) !== null) return;
    // The report shown belongs to the stream left behind.
    this.ticketReport = new ParamsBean();
    this.isStreamFailed = false;
    this.answered = false;
    this.watchNetwork();
    const date = DateFromEpoch.getDateFromMills_ddMMyyy(this.selectedDate);
    const dao = this.dao();
    const v1 = this.reportVersion === 1;
    const stream =
      kind === 'all'
        ? v1
          ? dao.ticketStreamByDate(date)
          : dao.ticketStreamByDateVersion2(date)
        : v1
          ? dao.ticketStreamByDateAndDepo(date, this.selectedDepot)
          : dao.ticketStreamByDateAndDepoVersion2(date, this.selectedDepot);
    let sub: PausableSubscription | null = null;
    const current = () => sub !== null && this.subscription(kind) === sub;
    sub = stream.listenPausable(
      action((report: ParamsBean) => {
        if (!current()) return;
        this.ticketReport = report;
        this.isStreamFailed = false;
        this.answered = true;
      }),
      action((error: unknown) => {
        if (current()) {
          // A missing day document shows no figures rather than the previous ones; any other
          // error (offline, refused, a malformed document) shows that the figures could not be read.
          this.ticketReport = new ParamsBean();
          this.isStreamFailed = !isMissingDocument(error);
          this.answered = true;
        }
        sl.get(Utils).logNonFatalError(error);
      }),
    );
    this.setSubscription(kind, sub);
    this.schedulePause(kind);
  }

  private schedulePause(kind: Kind): void {
    this.isStreamPaused = false;
    this.cancelTimer(kind);
    const today = this._checkSelectedDateIsToday();
    this.pauseTimers[kind] = setTimeout(
      action(() => {
        this.pauseTimers[kind] = null;
        this.subscription(kind)?.pause();
        if (today) this.isStreamPaused = true;
      }),
      today ? TODAY_STREAM_MS : PAST_DAY_STREAM_MS,
    );
  }

  _stopAllDataStream(): void {
    this.schedulePause('all');
  }

  _stopDepotDataStream(): void {
    this.schedulePause('depot');
  }

  _checkSelectedDateIsToday(): boolean {
    return DateFromEpoch.getDateFromMills_ddMMMyyyy(this.selectedDate) === DateFromEpoch.getDateFromMills_ddMMMyyyy(clock.nowMs());
  }

  /** The tile's play icon: resumes a paused stream of the selected kind for another while; a failed one subscribes again. */
  onTapStreamResumeStart(): void {
    const kind: Kind = this.selectedDepot === ALL_DEPOTS ? 'all' : 'depot';
    if (this.isStreamFailed) {
      this.retryStream();
      return;
    }
    const sub = this.subscription(kind);
    if (sub === null || !sub.isPaused) return;
    sub.resume();
    this.schedulePause(kind);
  }

  /** "Try again": the selection's stream subscribes again. */
  retryStream(): void {
    const kind: Kind = this.selectedDepot === ALL_DEPOTS ? 'all' : 'depot';
    if (this.subscription(kind) === null && !this.isStreamFailed) return;
    this.cancel(kind);
    this.startStream(kind);
  }

  /** When the network comes back, a stream that failed, or has had no answer yet, subscribes again. */
  private watchNetwork(): void {
    if (this.stopNetworkWatch !== null) return;
    this.stopNetworkWatch = platform().connectivity.onChange((kind) => {
      if (kind === 'none') return;
      const selected: Kind = this.selectedDepot === ALL_DEPOTS ? 'all' : 'depot';
      if (this.subscription(selected) !== null && (this.isStreamFailed || !this.answered)) this.retryStream();
    });
  }

  async getDepotDetails(): Promise<void> {
    const list = await new DepotDetailsUseCase().getDepotDetailsList();
    action(() => {
      // A depot without a name is no choice.
      this.depotNames = list.flatMap((d) => (d.depotName === undefined || d.depotName.trim() === '' ? [] : [d.depotName]));
    })();
  }

  setUserType(): void {
    const stored = this.store().read(JsonStoreKeys.userType);
    if (typeof stored === 'string') this.userType = stored;
  }

  setDefaultDepot(): void {
    const stored = this.store().read(JsonStoreKeys.byDefaultDepotValue);
    this.selectedDepot = typeof stored === 'string' ? stored : ALL_DEPOTS;
    this.isDepotKnown = true;
    this.onChangeDepotStartStream();
  }

  /** Sign-out: both streams end and the next official starts from the defaults (but the depot list). */
  resetForSignOut(): void {
    this.cancel('all');
    this.cancel('depot');
    this.stopNetworkWatch?.();
    this.stopNetworkWatch = null;
    this.isStreamFailed = false;
    this.ticketReport = new ParamsBean();
    this.selectedDepot = ALL_DEPOTS;
    this.isDepotKnown = false;
    this.userType = '';
    this.isStreamPaused = false;
    this.selectedDate = clock.nowMs();
    this.showZirpOnly = false;
    this.showNonZirpOnly = false;
    this.selectedTrackingFilter = TRACKING_FILTERS[0]!;
    this.selectedPermissionFilter = PERMISSION_FILTERS[0]!;
    this.selectedAppVersion = NO_APP_VERSION;
    this.appVersions = [];
  }
}

/** A second state-layer controller of the dashboard with no state of its own. */
export class RealtimeDataController implements Controller {
  onInit(): void {}
}
