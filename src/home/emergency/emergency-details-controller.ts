// The emergency report form: its fields and their rules, the map position, and the send.
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { settings } from '../../core/config/settings';
import { sl } from '../../core/injector/service-locator';
import { EmergencyRepo } from '../../core/rest/emergency-repo';
import type { Result } from '../../core/rest/failure';
import type { EmergencyAndFeedbackResponseModel } from '../../core/rest/records/reply-records';
import { EmergencyDetailsRequestModel } from '../../core/rest/records/request-records';
import { decimalText } from '../../core/utils/decimal-text';
import type { LatLng, MapMarker } from '../../core/utils/map-marker';
import { Utils } from '../../core/utils/utils';
import type { DevicePosition } from '../../platform/ports';

export const EmergencyTexts = {
  invalidMobile: 'Enter valid mobile number',
  invalidNumber: 'Enter valid service/vehicle number',
  apiError: 'API Error',
  reportAccident: 'Report Accident',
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

export type LocationPermission = 'granted' | 'denied' | 'limited' | 'deniedForever' | 'restricted';

/** The device's location service and the app's permission, as the map switch asks them. */
export interface LocationAccess {
  /** True when the service is on, after asking the system to switch it on when it was off. */
  ensureServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  openAppSettings(): Promise<void>;
}

/** In a browser the position request asks for the permission itself. */
export const browserLocationAccess: LocationAccess = {
  ensureServiceEnabled: async () => true,
  checkPermission: async () => 'granted',
  requestPermission: async () => 'granted',
  openAppSettings: async () => {},
};

/** A longitude in -180..180; one already in range is kept exactly. */
export function wrapLongitude(longitude: number): number {
  if (longitude >= -180 && longitude <= 180) return longitude;
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}

const utilsOf = () => (sl.isRegistered(Utils) ? sl.get(Utils) : new Utils());

/** Asks the device for the position each time; a failure gives none. */
export const devicePositionSource: CurrentPositionSource = {
  getCurrentPosition: () => utilsOf().getLocation(),
};

export interface EmergencyDetailsDeps {
  searchBusStopController?: CurrentPositionSource;
  locationAccess?: LocationAccess;
  emergencyRepo?: () => EmergencyRepo;
}

export class EmergencyDetailsController {
  readonly utils = utilsOf();
  readonly searchBusStopController: CurrentPositionSource;
  private readonly locationAccess: LocationAccess;
  private readonly emergencyRepo: () => EmergencyRepo;
  isMapShown = false;
  selectedNumberType = 1;
  mapPosition: LatLng = { latitude: 0, longitude: 0 };
  markers: MapMarker[] = [];
  isLoading = false;
  isSending = false;
  responseMessage = '';
  request = new EmergencyDetailsRequestModel({});
  fields: Record<EmergencyField, string> = { mobileNumber: '', serviceNumber: '', familyMobileNumber1: '', familyMobileNumber2: '', description: '' };
  /** The message under each field after the last submission. */
  errors: Partial<Record<EmergencyField, string>> = {};

  constructor(deps: EmergencyDetailsDeps = {}) {
    this.searchBusStopController = deps.searchBusStopController ?? devicePositionSource;
    this.locationAccess = deps.locationAccess ?? browserLocationAccess;
    this.emergencyRepo = deps.emergencyRepo ?? (() => sl.get(EmergencyRepo));
    makeObservable(this, {
      isMapShown: observable,
      selectedNumberType: observable,
      mapPosition: observableRef,
      markers: observableRef,
      isLoading: observable,
      isSending: observable,
      responseMessage: observable,
      fields: observable,
      errors: observableRef,
    });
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
    this.request = new EmergencyDetailsRequestModel({
      mobileNumber: this.fields.mobileNumber,
      serviceNo: this.fields.serviceNumber,
      familyMobileNumber1: withFamily ? this.fields.familyMobileNumber1 : '',
      familyMobileNumber2: withFamily ? this.fields.familyMobileNumber2 : '',
      description: this.fields.description,
      latitude: decimalText(this.mapPosition.latitude),
      longitude: decimalText(this.mapPosition.longitude),
      superUserId: settings.apiUserId,
      categoryType: title,
    });
    return true;
  }

  /** Sends the report and sets `responseMessage`; answers whether it was accepted. Never rejects. */
  async sendEmergencyData(request: EmergencyDetailsRequestModel): Promise<boolean> {
    runInAction(() => (this.isSending = true));
    let outcome: { text: string; accepted: boolean };
    try {
      outcome = emergencyReplyText(await this.emergencyRepo().sendEmergencyDetails(request));
    } catch {
      outcome = { text: EmergencyTexts.apiError, accepted: false };
    }
    runInAction(() => {
      this.responseMessage = outcome.text;
      this.isSending = false;
    });
    return outcome.accepted;
  }

  /** Validates, sends, shows the reply; answers true when the form may close (the report was accepted). */
  async submit(title: string): Promise<boolean> {
    if (this.isSending || !this.setDataIfValid(title)) return false;
    const accepted = await this.sendEmergencyData(this.request);
    this.utils.showToastWithBlackBackground(this.responseMessage);
    if (accepted) runInAction(() => (this.isMapShown = false));
    return accepted;
  }

  async getCurrentPosition(): Promise<void> {
    runInAction(() => (this.isLoading = true));
    try {
      const p = await this.searchBusStopController.getCurrentPosition();
      if (p !== null) {
        const position = { latitude: Math.min(90, Math.max(-90, p.latitude)), longitude: wrapLongitude(p.longitude) };
        runInAction(() => (this.mapPosition = position));
        const markers = await this.utils.getMarkersForMap([position]).catch(() => this.markers);
        runInAction(() => (this.markers = markers));
      }
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /** The map switch: location service, then permission; the switch moves only with a granted permission. */
  async permissionServiceCall(newValue: boolean): Promise<void> {
    const access = this.locationAccess;
    if (!(await access.ensureServiceEnabled())) return;
    let permission = await access.checkPermission();
    if (permission === 'denied' || permission === 'limited') {
      permission = await access.requestPermission();
      if (permission === 'deniedForever') {
        await access.openAppSettings();
        return;
      }
    }
    if (permission !== 'granted') return;
    void this.getCurrentPosition();
    runInAction(() => (this.isMapShown = newValue));
  }

  selectNumberType(value: number): void {
    runInAction(() => (this.selectedNumberType = value));
  }
}
