// The failed server calls of one trip of one day ("apiFailures/<ddMMyyyy>_<dcp>_<tripNo>").
import { FirestorePath } from '../../core/firestore/firestore-path';
import { defineRecord, f } from '../../core/records/field-reader';
import type { FirestoreService } from '../../core/firestore/dashboard-firestore-service';

export class FailureData extends defineRecord('FailureData', {
  apiHitCount: f.integer(),
  request: f.text(),
  url: f.text(),
}) {}

/** The calls in the order the page shows them; also every key of the record. */
export const FAILURE_CALLS = [
  'getAppConfigData', 'nvcSeatMap', 'nvcFareMap', 'getServicePinDetails', 'getConcessionList', 'getPassengerListNew',
  'changeBoardingPoint', 'service_point_crossed', 'getDutyAssignmentDetails', 'routeChangeDcpList', 'routeChangeTripList',
  'activateBrokenDevice', 'nvc_conductor_services', 'saveTicket', 'reSendOTP', 'sendOtp', 'submittOtp', 'point_status',
  'conductorWaybillStatus', 'logOut', 'endDuty', 'confirmPassengerOnboard', 'endTrip', 'getWalletPaymentType',
  'activateWalletTopUp', 'addWalletTopUp', 'confirmWalletTopUp', 'changePassword', 'getLoginToken', 'getDcp_codes',
  'getDriverInfo', 'getVehicleKYC', 'getServiceDetails', 'cancel_service', 'startTrip', 'duplicateWayBill',
  'vehicleBreakDown', 'forgotPassword', 'initVehicleBreakDown', 'getLuggageConfigDetails', 'saveCourierBooking',
  'getStageWiseFares', 'getConductorTxnDetails', 'activateWaybill', 'updateCourierDeliveryStatus', 'changeTrip',
  'getChangeServiceInfo',
] as const; // prettier-ignore

export type FailureCall = (typeof FAILURE_CALLS)[number];

const failureFields = Object.fromEntries(FAILURE_CALLS.map((k) => [k, f.record(FailureData)])) as Record<
  FailureCall,
  ReturnType<typeof f.record<typeof FailureData>>
>;

export class ApiFailureModel extends defineRecord('ApiFailureModel', failureFields) {}

export class ApiFailureDao {
  constructor(private readonly service: FirestoreService) {}

  /** Fails when the document is missing, cannot be read, or its id would not be one path segment. */
  getAllApiFailures(date: string, dcp: string, tripNo: string): Promise<ApiFailureModel> {
    return this.service.getDocument(FirestorePath.apiFailures(date, dcp, tripNo), (d) => ApiFailureModel.fromJson(d));
  }
}

const SECRET_WORDS = new Set(['password', 'passwd', 'pwd', 'otp', 'pin', 'mpin', 'token', 'secret', 'key']);
const MASK = '****';

/** A key is secret when its last word (camelCase, snake_case or kebab-case, any letter case) names a secret. */
export function isSecretKey(key: string): boolean {
  const part =
    key
      .split(/[^A-Za-z0-9]+/)
      .filter((p) => p !== '')
      .pop() ?? '';
  const last = /(?:[A-Z]?[a-z0-9]+|[A-Z]+)$/.exec(part)?.[0] ?? part;
  return SECRET_WORDS.has(last.toLowerCase());
}

function maskValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskValue);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, isSecretKey(k) ? MASK : maskValue(v)]));
  }
  return value;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

const maskPairs = (text: string) =>
  text.replace(/(^|[?&\s])([^=&\s?#]+)=([^&\s#]*)/g, (m, lead: string, key: string) => (isSecretKey(safeDecode(key)) ? `${lead}${key}=${MASK}` : m));

/** The request text with the values of secret keys masked (a JSON body or key=value pairs). */
export function maskRequest(text: string): string {
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed !== null && typeof parsed === 'object') return JSON.stringify(maskValue(parsed));
  } catch {
    // Not JSON: masked pair by pair below.
  }
  return maskPairs(
    text.replace(/("([^"]*)"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\s]+)/g, (m, head: string, key: string) => (isSecretKey(key) ? `${head}"${MASK}"` : m)),
  );
}

/** The request's address with the values of secret query parameters masked. */
export function maskUrl(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q) + maskPairs(url.slice(q));
}
