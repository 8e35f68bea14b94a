// The bodies the REST repositories send. Each writes every key in its order, unset ones as null.
import { settings } from '../../config/settings';
import { versionCode } from '../../version-code';
import { defineWriteOnlyRecord, f } from '../../records/field-reader';
import type { ServiceDetailModel } from '../../records/service-detail-model';
import { failed, Failure, type Result, SOMETHING_WENT_WRONG, success } from '../failure';

/** The API version every cached tracking API body sends. */
export const API_VERSION = 1;

export const trackByServiceNumberRequestFields = {
  /** "1" for the reservation service-number request; left out of the body when unset. */
  tripStatus: f.text().omitWhenUnset(),
  userId: f.text().required(),
  /** Null until the build number is known. */
  versionCode: f.text(),
  apiVersion: f.integer().required(),
};

/** Body of the places, reservation service-number and vehicle-number requests. */
export class TrackByServiceNumberRequest extends defineWriteOnlyRecord('TrackByServiceNumberRequest', trackByServiceNumberRequestFields) {
  /** With the fixed user id, the build number known now and API version 1. */
  static create(tripStatus?: string): TrackByServiceNumberRequest {
    return new TrackByServiceNumberRequest({
      tripStatus,
      userId: settings.apiUserId,
      versionCode: versionCode() ?? undefined,
      apiVersion: API_VERSION,
    });
  }
}

export const fromToServicesRequestFields = {
  sourceLinkId: f.number().required(),
  destinationLinkId: f.number().required(),
  sourcePlaceId: f.number().required(),
  destinationPlaceId: f.number().required(),
  userId: f.text().required(),
  versionCode: f.text(),
  apiVersion: f.integer().required(),
};

/** The four place ids as the chosen places hold them, as texts. */
export interface PlaceIdTexts {
  sourceLinkId: string | null | undefined;
  destinationLinkId: string | null | undefined;
  sourcePlaceId: string | null | undefined;
  destinationPlaceId: string | null | undefined;
}

/** The one check of a place or link id: a whole number (12, -3; not 1.5, NaN, null). */
export function isWholePlaceId(id: unknown): id is number {
  return typeof id === 'number' && Number.isSafeInteger(id);
}

/** A place id text as a number; null unless it is a whole number ("12", "-3"; not "", "1.5", "12a"). */
export function parsePlaceId(text: string | null | undefined): number | null {
  if (text === null || text === undefined || !/^-?\d+$/.test(text)) return null;
  const n = Number(text);
  return isWholePlaceId(n) ? n : null;
}

/** Body of POST "/services/all". */
export class FromToServicesRequest extends defineWriteOnlyRecord('FromToServicesRequest', fromToServicesRequestFields) {
  /**
   * A request for the places' ids, with the fixed user id, the build number known now and API
   * version 1; a failure ("Something went wrong") when an id is not a whole number, so nothing is sent.
   */
  static fromPlaceIds(ids: PlaceIdTexts): Result<FromToServicesRequest> {
    const sourceLinkId = parsePlaceId(ids.sourceLinkId);
    const destinationLinkId = parsePlaceId(ids.destinationLinkId);
    const sourcePlaceId = parsePlaceId(ids.sourcePlaceId);
    const destinationPlaceId = parsePlaceId(ids.destinationPlaceId);
    if (sourceLinkId === null || destinationLinkId === null || sourcePlaceId === null || destinationPlaceId === null) {
      return failed(new Failure(SOMETHING_WENT_WRONG));
    }
    return success(
      new FromToServicesRequest({
        sourceLinkId,
        destinationLinkId,
        sourcePlaceId,
        destinationPlaceId,
        userId: settings.apiUserId,
        versionCode: versionCode() ?? undefined,
        apiVersion: API_VERSION,
      }),
    );
  }

  /** True when all four ids are whole numbers (a body with any other would send null or a fraction). */
  hasWholeIds(): boolean {
    return [this.sourceLinkId, this.destinationLinkId, this.sourcePlaceId, this.destinationPlaceId].every(isWholePlaceId);
  }
}

export const etaRequestModelFields = {
  depotId: f.text(),
  dutyId: f.text(),
  serviceId: f.text(),
  tripNo: f.text(),
  documentId: f.text(),
};

/** Body of POST "/TriggerETA". */
export class ETARequestModel extends defineWriteOnlyRecord('ETARequestModel', etaRequestModelFields) {
  /** From the trip record and the trip's service document id. */
  static fromTrip(trip: ServiceDetailModel, documentId: string): ETARequestModel {
    return new ETARequestModel({
      depotId: trip.depotId === undefined ? undefined : String(trip.depotId),
      dutyId: trip.dutyId,
      serviceId: trip.serviceKey,
      tripNo: trip.tripNumber,
      documentId,
    });
  }
}

export const emergencyDetailsRequestModelFields = {
  mobileNumber: f.text(),
  serviceNo: f.text(),
  familyMobileNumber1: f.text(),
  familyMobileNumber2: f.text(),
  description: f.text(),
  rating: f.text(),
  journeyDate: f.text(),
  feedbackType: f.text(),
  latitude: f.text(),
  longitude: f.text(),
  superUserId: f.text(),
  answers: f.textList(),
  /** The emergency form's category title; unset for feedback. */
  categoryType: f.any(),
};

/** Body of POST "/emergencyIncident" and POST "/customerFeedback"; made empty and filled field by field. */
export class EmergencyDetailsRequestModel extends defineWriteOnlyRecord('EmergencyDetailsRequestModel', emergencyDetailsRequestModelFields) {}
