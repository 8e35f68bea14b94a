// Customer feedback to the stream API.
import type { Result } from './failure';
import { type HeaderSet, HeaderSets } from './http-client';
import { EmergencyAndFeedbackResponseModel } from './records/reply-records';
import type { EmergencyDetailsRequestModel } from './records/request-records';
import { RestDataSource, RestRepository } from './rest-pair';

export abstract class FeedbackDataSource {
  /** POST "/customerFeedback". */
  abstract sendFeedback(request: EmergencyDetailsRequestModel, headers: HeaderSet): Promise<EmergencyAndFeedbackResponseModel>;
}

/**
 * Differs from the emergency report only in its path: request type, reply record and header set
 * are the same, so a change to either shared record affects both services.
 */
export class FeedbackDataSourceImpl extends RestDataSource implements FeedbackDataSource {
  sendFeedback(request: EmergencyDetailsRequestModel, headers: HeaderSet): Promise<EmergencyAndFeedbackResponseModel> {
    return this.postJson('/customerFeedback', headers, request, EmergencyAndFeedbackResponseModel);
  }
}

export abstract class FeedbackRepo {
  abstract sendFeedback(request: EmergencyDetailsRequestModel): Promise<Result<EmergencyAndFeedbackResponseModel>>;
}

/**
 * The data source promises the bare reply, while this class promises a Result, so callers must
 * test ok before they read value.
 */
export class FeedbackImpl extends RestRepository<FeedbackDataSource> implements FeedbackRepo {
  sendFeedback(request: EmergencyDetailsRequestModel): Promise<Result<EmergencyAndFeedbackResponseModel>> {
    // The callback receives the data source from call and does not touch it beforehand.
    return this.call((ds) => ds.sendFeedback(request, HeaderSets.repository()));
  }
}
