// Emergency reports to the stream API.
import type { Result } from './failure';
import { type HeaderSet, HeaderSets } from './http-client';
import { EmergencyAndFeedbackResponseModel } from './records/reply-records';
import type { EmergencyDetailsRequestModel } from './records/request-records';
import { RestDataSource, RestRepository } from './rest-pair';

export abstract class EmergencyDataSource {
  /** POST "/emergencyIncident". */
  abstract sendEmergencyDetails(request: EmergencyDetailsRequestModel, headers: HeaderSet): Promise<EmergencyAndFeedbackResponseModel>;
}

/**
 * The base URL of the stream API ends in a slash and this path starts with one; joinUrl folds the
 * two, so "/api/vts/" and "/emergencyIncident" join as "/api/vts/emergencyIncident".
 */
export class EmergencyDataSourceImpl extends RestDataSource implements EmergencyDataSource {
  sendEmergencyDetails(request: EmergencyDetailsRequestModel, headers: HeaderSet): Promise<EmergencyAndFeedbackResponseModel> {
    return this.postJson('/emergencyIncident', headers, request, EmergencyAndFeedbackResponseModel);
  }
}

export abstract class EmergencyRepo {
  abstract sendEmergencyDetails(request: EmergencyDetailsRequestModel): Promise<Result<EmergencyAndFeedbackResponseModel>>;
}

/**
 * Callers pass only the report; the header set is chosen here, so they never handle an API key.
 */
export class EmergencyImpl extends RestRepository<EmergencyDataSource> implements EmergencyRepo {
  sendEmergencyDetails(request: EmergencyDetailsRequestModel): Promise<Result<EmergencyAndFeedbackResponseModel>> {
    // The header set is built inside the callback, so each call gets a new object with the
    // settings' current values.
    return this.call((ds) => ds.sendEmergencyDetails(request, HeaderSets.repository()));
  }
}
