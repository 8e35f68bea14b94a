// The trip view's alarm state: arming with its permission steps, the busy flag and cancelling.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Controller } from '../../core/state/state-layer';
import { ScreenImages } from '../../core/ui/image-path-constants';
import { platform } from '../../platform/platform';
import { AlarmError, AlarmErrorTexts, AlarmServiceManager } from './alarm-service-manager';
import { dateTimeText } from './alarm-record-store';
import { ForegroundServiceController, ServiceMessages } from './foreground-service-controller';

export const AlarmControllerTexts = {
  alarmSet: 'Alarm set',
  alreadyReached: "Already reached destination. Alarm can't be set.",
  permissionsMissing: 'Alarm cannot be set until all permissions are given and process is completed',
  alarmCancelled: 'Alarm Cancelled',
} as const;

export interface PermissionSheetContent {
  /**
   * A path relative to the app's base; the sheet adds the base when it draws the image.
   */
  image: string;
  title: string;
  text: string;
  button: string;
}

/**
 * The check against the content type catches a step with a missing text, while the step names stay
 * known to the compiler.
 */
const sheetSteps = {
  location: {
    image: ScreenImages.locationPermission,
    title: 'Location Based Info',
    text: 'Know nearby stations, get accurate running status & set station alarms. Please click on allow all the time for accurate alarm delivery.',
    button: 'Allow Location Access',
  },
  notification: {
    image: ScreenImages.notificationPermission,
    title: 'Alarm Based Info',
    text: 'Get alarm notification for your upcoming station.',
    button: 'Allow Notification Access',
  },
  done: { image: ScreenImages.alarmDone, title: 'Done', text: 'Everything Completed', button: 'Done' },
} satisfies Record<string, PermissionSheetContent>;

/**
 * Arming begins in onSetAlarmPress, which stores the target and then either starts the alarm or
 * opens the permission sheet. The sheet's steps end in startAlarm too, which reads the stored
 * target, so the target has to be saved before any permission is asked for. Ending comes from
 * cancelAlarm or from a message of the service.
 */
export class AlarmController implements Controller {
  /**
   * The target is null until a stop is armed for the first time; the getters below throw in that
   * state, so a missing position is never taken for a real one.
   */
  private lat: number | null = null;
  private lng: number | null = null;
  private distance: number | null = null;
  selectedService = '';
  selectedIndex = 0;
  arrivalTime: Date | null = null;

  /** The location permission is "always". */
  isLocationPermissionGiven = false;
  isNotificationPermissionGiven = false;
  isAlarmSet = false;
  /** An alarm start is running. */
  isLoading = false;
  /** A cancel is stopping the service. */
  isCancelling = false;
  isPermissionSheetOpen = false;
  /** The arming dialog of a stop, or the cancel dialog, while open. */
  dialog: { kind: 'arm'; index: number } | { kind: 'cancel' } | null = null;

  private unlisten: (() => void) | null = null;

  constructor() {
    // Only what the views draw is observable. The target and the selected stop are plain fields,
    // so changing them redraws nothing.
    makeObservable(this, {
      isLocationPermissionGiven: observable,
      isNotificationPermissionGiven: observable,
      isAlarmSet: observable,
      isLoading: observable,
      isCancelling: observable,
      isPermissionSheetOpen: observable,
      dialog: observableRef,
      setAlarmSet: action,
      openDialog: action,
      closePermissionSheet: action,
    });
  }

  get latitude(): number {
    if (this.lat === null) throw new Error('The alarm latitude is not set');
    return this.lat;
  }

  get longitude(): number {
    if (this.lng === null) throw new Error('The alarm longitude is not set');
    return this.lng;
  }

  get alarmTimeDistance(): number {
    if (this.distance === null) throw new Error('The alarm distance is not set');
    return this.distance;
  }

  /**
   * Listens for the end of an alarm and restores the armed state from the stored record, so a page
   * opened while an alarm is running shows it as set. Without a record the flag keeps its value.
   */
  onInit(): void {
    // The service's task ends an alarm on its own (arrival, time limit, its "Cancel").
    this.unlisten = ForegroundServiceController.onMessage((m) => {
      if (m === ServiceMessages.alarmEnded) this.setAlarmSet(false);
    });
    void AlarmServiceManager.getNotificationConfigModel().then((record) => {
      if (record !== null) this.setAlarmSet(record.isAlarmSet);
    });
  }

  onClose(): void {
    // Clearing the field after the call makes a second close harmless.
    this.unlisten?.();
    this.unlisten = null;
  }

  setAlarmSet(value: boolean): void {
    this.isAlarmSet = value;
  }

  openDialog(dialog: AlarmController['dialog']): void {
    this.dialog = dialog;
  }

  closePermissionSheet(): void {
    this.isPermissionSheetOpen = false;
  }

  async onSetAlarmPress(
    latitude: number,
    longitude: number,
    metres: number,
    service: string | null | undefined,
    stopIndex: number,
    arrivalTime: Date | null,
  ): Promise<void> {
    // Saved before the first await, because the alarm may start much later, from the permission
    // sheet, which knows nothing of the stop.
    this.lat = latitude;
    this.lng = longitude;
    this.distance = metres;
    this.selectedService = service ?? '';
    this.selectedIndex = stopIndex;
    this.arrivalTime = arrivalTime;
    if (await AlarmServiceManager.checkPermissions()) {
      await this.startAlarm(metres);
      return;
    }
    // The combined check does not tell which permission is missing, so both are asked for
    // separately. With location granted and notification not, the sheet opens directly at the
    // notification step.
    const location = await AlarmServiceManager.checkLocationPermission();
    const notification = await AlarmServiceManager.checkNotificationPermission();
    // Code after an await is outside the earlier action, so the changes need their own. Flags and
    // sheet change together, so the sheet never opens with an outdated step.
    runInAction(() => {
      this.isLocationPermissionGiven = location;
      this.isNotificationPermissionGiven = notification;
      this.isPermissionSheetOpen = true;
    });
  }

  async startAlarm(metres: number): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
    });
    // An unknown arrival time is passed on as empty text.
    const arrival = this.arrivalTime === null ? '' : dateTimeText(this.arrivalTime);
    try {
      // The position getters are read inside the try, so a missing target ends in the error toast
      // and the loader is still cleared. A false result is no failure: it means that the
      // destination has already been reached.
      const armed = await AlarmServiceManager.start(this.latitude, this.longitude, metres, this.selectedService, this.selectedIndex, arrival);
      if (armed) {
        this.setAlarmSet(true);
        this.showToast(AlarmControllerTexts.alarmSet);
      } else {
        this.showToast(AlarmControllerTexts.alreadyReached);
      }
    } catch (e) {
      // An AlarmError carries a text meant for the user; anything else gets the general message.
      this.showToast(e instanceof AlarmError ? e.message : AlarmErrorTexts.notSet);
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /**
   * Location comes before notification, the same order as in onPermissionButton, so the button
   * always acts on the step being shown.
   */
  getBottomSheetContent(): PermissionSheetContent {
    if (!this.isLocationPermissionGiven) return sheetSteps.location;
    if (!this.isNotificationPermissionGiven) return sheetSteps.notification;
    return sheetSteps.done;
  }

  /** The permission sheet's button: the step it shows, then on to the next. */
  async onPermissionButton(): Promise<void> {
    if (!this.isLocationPermissionGiven) {
      await this.permissionStep(AlarmServiceManager.checkLocationPermission, AlarmServiceManager.handleLocationPermission, (given) => {
        this.isLocationPermissionGiven = given;
      });
    } else if (!this.isNotificationPermissionGiven) {
      await this.permissionStep(AlarmServiceManager.checkNotificationPermission, AlarmServiceManager.handleNotificationPermission, (given) => {
        this.isNotificationPermissionGiven = given;
      });
    } else {
      void this.startAlarm(this.alarmTimeDistance);
    }
  }

  private async permissionStep(check: () => Promise<boolean>, handle: () => Promise<boolean>, setFlag: (given: boolean) => void): Promise<void> {
    // The user is asked only when the permission is not there yet. The methods arrive detached
    // from their class, so call gives them back their this.
    const given = (await check.call(AlarmServiceManager)) || (await handle.call(AlarmServiceManager));
    runInAction(() => setFlag(given));
    // A refusal leaves the sheet open at the same step. After a grant the combined check decides:
    // if the other permission is still missing, the sheet stays open and the changed flag moves it
    // to that step.
    if (!given) this.showToast(AlarmControllerTexts.permissionsMissing);
    else await this.checkPermissions();
  }

  /** With both permissions the alarm starts and the sheet closes. */
  async checkPermissions(): Promise<boolean> {
    if (!(await AlarmServiceManager.checkPermissions())) return false;
    // Not awaited, so the sheet closes at once instead of staying until the service has started.
    // The loading flag is set before startAlarm first waits, so the stop's loader is on by then.
    void this.startAlarm(this.alarmTimeDistance);
    this.closePermissionSheet();
    return true;
  }

  /** Ends the alarm; busy until the service has stopped, and a second cancel meanwhile is ignored. */
  async cancelAlarm(): Promise<void> {
    // The flag is set before the first await, so a second tap finds it and cannot stop the service
    // twice.
    if (this.isCancelling) return;
    runInAction(() => {
      this.isCancelling = true;
    });
    try {
      await AlarmServiceManager.stop();
    } finally {
      // Both flags fall in one action, so the cell goes from the loader straight to its offer and
      // does not show the cancel icon in between.
      runInAction(() => {
        this.isCancelling = false;
        this.isAlarmSet = false;
      });
    }
    // Reached only when stop completes; if it throws, the flags are still cleared but this toast
    // is left out.
    this.showToast(AlarmControllerTexts.alarmCancelled);
  }

  /** The alarm's own toast: white on dark indigo, at the bottom. */
  showToast(message: string): void {
    platform().toasts.show({ message, style: 'alarm', length: 'short', position: 'bottom' });
  }
}
