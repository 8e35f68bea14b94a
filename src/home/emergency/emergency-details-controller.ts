// The emergency report form: its fields and their rules, the map position, and the send.
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { settings } from '../../core/config/settings';
import { sl } from '../../core/injector/service-locator';
import type { Result } from '../../core/rest/failure';
import type { EmergencyAndFeedbackResponseModel } from '../../core/rest/records/reply-records';
import { EmergencyDetailsRequestModel } from '../../core/rest/records/request-records';
import { decimalText } from '../../core/utils/decimal-text';
import type { LatLng, MapMarker } from '../../core/utils/map-marker';
import { OneAtATime } from '../../core/state/one-at-a-time';
import { Utils } from '../../core/utils/utils';
import { platform } from '../../platform/platform';
import type { DevicePosition, LocationPermission } from '../../platform/ports';
import { EmergencyUseCase } from './emergency-usecase';

export const EmergencyTexts = {
  invalidMobile: 'Enter valid mobile number',
  invalidNumber: 'Enter valid service/vehicle number',
  apiError: 'API Error',
  reportAccident: 'Report Accident',
  locationRefused: 'Location permission is not given. The report will be sent without your location.',
  locationUnavailable: 'Your location could not be read. The report will be sent without your location.',
  locationOff: 'Location is switched off. The report will be sent without your location.',
} as const;

export type EmergencyField = 'mobileNumber' | 'serviceNumber' | 'familyMobileNumber1' | 'familyMobileNumber2' | 'description';

/** The rule of a form field: a message, or null when the text passes. Shared by the feedback form. */
export function isValid(field: EmergencyField, text: string): string | null {
  if (field === 'mobileNumber' && text.length !== 10) return EmergencyTexts.invalidMobile;
  if (field === 'serviceNumber' && text === '') return EmergencyTexts.invalidNumber;
  return null;
}

/** A reply whose status holds a "0" counts as accepted. */
export function isAccepted(reply: EmergencyAndFeedbackResponseModel): boolean {
  return reply.status !== undefined && reply.status.includes('0');
}

/** The toast text of an emergency send, and whether it was accepted. */
export function emergencyReplyText(result: Result<EmergencyAndFeedbackResponseModel>): { text: string; accepted: boolean } {
  if (!result.ok) return { text: result.failure.message ?? '', accepted: false };
  if (isAccepted(result.value)) return { text: result.value.message ?? '', accepted: true };
  return { text: result.value.message ?? EmergencyTexts.apiError, accepted: false };
}

/** What the form uses of the current position. */
export interface CurrentPositionSource {
  getCurrentPosition(): Promise<DevicePosition | null>;
}

/** A longitude in -180..180; one already in range is kept exactly. */
export function wrapLongitude(longitude: number): number {
  if (longitude >= -180 && longitude <= 180) return longitude;
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}

const utilsOf = () => (sl.isRegistered(Utils) ? sl.get(Utils) : new Utils());

/** How long the map switch waits for a position before it counts as none. */
export const POSITION_WAIT_MS = 30_000;

/** Asks the device for the position each time; a failure, or no answer in time, gives none. */
export const devicePositionSource: CurrentPositionSource = {
  getCurrentPosition: async () => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), POSITION_WAIT_MS)));
    try {
      return await Promise.race([utilsOf().getLocation(), late]);
    } finally {
      clearTimeout(timer);
    }
  },
};

export interface EmergencyDetailsDeps {
  searchBusStopController?: CurrentPositionSource;
  emergencyUseCase?: EmergencyUseCase;
}

const isGranted = (permission: LocationPermission) => permission === 'whileInUse' || permission === 'always';

export class EmergencyDetailsController {
  readonly utils = utilsOf();
  readonly searchBusStopController: CurrentPositionSource;
  readonly emergencyUseCase: EmergencyUseCase;
  /** One send at a time; the submit button is disabled while it runs. */
  readonly sending = new OneAtATime();
  /** One location check at a time for the map switch. */
  readonly locating = new OneAtATime();
  isMapShown = false;
  selectedNumberType = 1;
  mapPosition: LatLng = { latitude: 0, longitude: 0 };
  /** The position last read from the device; the report carries a position only then. */
  readPosition: LatLng | null = null;
  /** Why the map stayed closed, "" when it did not. */
  locationNote = '';
  markers: MapMarker[] = [];
  isLoading = false;
  responseMessage = '';
  request = new EmergencyDetailsRequestModel({});
  fields: Record<EmergencyField, string> = { mobileNumber: '', serviceNumber: '', familyMobileNumber1: '', familyMobileNumber2: '', description: '' };
  /** The message under each field after the last submission. */
  errors: Partial<Record<EmergencyField, string>> = {};

  constructor(deps: EmergencyDetailsDeps = {}) {
    this.searchBusStopController = deps.searchBusStopController ?? devicePositionSource;
    this.emergencyUseCase = deps.emergencyUseCase ?? new EmergencyUseCase();
    makeObservable(this, {
      isMapShown: observable,
      selectedNumberType: observable,
      mapPosition: observableRef,
      readPosition: observableRef,
      locationNote: observable,
      markers: observableRef,
      isLoading: observable,
      responseMessage: observable,
      fields: observable,
      errors: observableRef,
    });
  }

  get isSending(): boolean {
    return this.sending.busy;
  }

  setField(field: EmergencyField, text: string): void {
    runInAction(() => (this.fields[field] = text));
  }

  /** Validates every shown field; when all pass fills `request` and answers true. */
  setDataIfValid(title: string): boolean {
    const errors: Partial<Record<EmergencyField, string>> = {};
    for (const field of Object.keys(this.fields) as EmergencyField[]) {
      const message = isValid(field, this.fields[field]);
      if (message !== null) errors[field] = message;
    }
    runInAction(() => (this.errors = errors));
    if (Object.keys(errors).length > 0) return false;
    const withFamily = title !== EmergencyTexts.reportAccident;
    const at = this.readPosition;
    this.request = new EmergencyDetailsRequestModel({
      mobileNumber: this.fields.mobileNumber,
      serviceNo: this.fields.serviceNumber,
      familyMobileNumber1: withFamily ? this.fields.familyMobileNumber1 : '',
      familyMobileNumber2: withFamily ? this.fields.familyMobileNumber2 : '',
      description: this.fields.description,
      ...(at === null ? {} : { latitude: decimalText(at.latitude), longitude: decimalText(at.longitude) }),
      superUserId: settings.apiUserId,
      categoryType: title,
    });
    return true;
  }

  /** Sends the report and sets `responseMessage`; answers whether it was accepted. Never rejects. */
  async sendEmergencyData(request: EmergencyDetailsRequestModel): Promise<boolean> {
    let outcome: { text: string; accepted: boolean };
    try {
      outcome = emergencyReplyText(await this.emergencyUseCase.sendEmergencyDetails(request));
    } catch {
      outcome = { text: EmergencyTexts.apiError, accepted: false };
    }
    runInAction(() => (this.responseMessage = outcome.text));
    return outcome.accepted;
  }

  /**
   * Validates, sends, shows the reply; answers true when the form may close (the report was
   * accepted). A tap while a send runs starts nothing and answers false.
   */
  async submit(title: string): Promise<boolean> {
    const accepted = await this.sending.run(async () => {
      if (!this.setDataIfValid(title)) return false;
      const ok = await this.sendEmergencyData(this.request);
      this.utils.showToastWithBlackBackground(this.responseMessage);
      return ok;
    });
    if (accepted !== true) return false;
    runInAction(() => (this.isMapShown = false));
    return true;
  }

  /** Reads the device position for the map; answers whether one was read. */
  async getCurrentPosition(): Promise<boolean> {
    runInAction(() => (this.isLoading = true));
    try {
      const p = await this.searchBusStopController.getCurrentPosition().catch(() => null);
      if (p === null) return false;
      const position = { latitude: Math.min(90, Math.max(-90, p.latitude)), longitude: wrapLongitude(p.longitude) };
      runInAction(() => {
        this.mapPosition = position;
        this.readPosition = position;
      });
      const markers = await this.utils.getMarkersForMap([position]).catch(() => this.markers);
      runInAction(() => (this.markers = markers));
      return true;
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /**
   * The map switch. Off closes the map. On asks for the location service to be on, then for the
   * location permission (and requests it when
   * plainly denied), then reads the position; the map opens only with a position read, otherwise
   * the switch stays off and `locationNote` says why.
   */
  async permissionServiceCall(newValue: boolean): Promise<void> {
    if (!newValue) {
      runInAction(() => (this.isMapShown = false));
      return;
    }
    await this.locating.run(async () => {
      const note = await this.openMap();
      runInAction(() => {
        this.locationNote = note;
        if (note === '') this.isMapShown = true;
        // The note says the report goes without a location: an earlier reading is not sent either.
        else this.readPosition = null;
      });
    });
  }

  private async openMap(): Promise<string> {
    const location = platform().location;
    // The service first: with it off a phone reads the permission as refused.
    const on = (await location.isLocationServiceEnabled().catch(() => false)) || (await location.requestLocationService().catch(() => false));
    if (!on) return EmergencyTexts.locationOff;
    const refused = (): LocationPermission => 'denied';
    let permission = await location.checkPermission().catch(refused);
    if (permission === 'denied') {
      permission = await location.requestPermission().catch(refused);
      if (permission === 'deniedForever') await location.openAppSettings().catch(() => false);
    }
    if (!isGranted(permission)) return EmergencyTexts.locationRefused;
    return (await this.getCurrentPosition()) ? '' : EmergencyTexts.locationUnavailable;
  }

  selectNumberType(value: number): void {
    runInAction(() => (this.selectedNumberType = value));
  }
}
