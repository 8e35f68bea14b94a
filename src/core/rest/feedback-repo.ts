// Customer feedback to the stream API.
import type { AxiosInstance } from 'axios';
import type { Result } from './failure';
import { type HeaderSet, HeaderSets, sendRequest } from './http-client';
import type { NetworkInfo } from './network-info';
import { EmergencyAndFeedbackResponseModel } from './records/reply-records';
import type { EmergencyDetailsRequestModel } from './records/request-records';
import { repositoryCall } from './repository-call';

export abstract class FeedbackDataSource {
  /** POST "/customerFeedback". */
  abstract sendFeedback(request: EmergencyDetailsRequestModel, headers: HeaderSet): Promise<EmergencyAndFeedbackResponseModel>;
}

export class FeedbackDataSourceImpl extends FeedbackDataSource {
  constructor(
    private readonly client: AxiosInstance,
    private readonly baseUrl: string,
  ) {
    super();
  }

  async sendFeedback(request: EmergencyDetailsRequestModel, headers: HeaderSet): Promise<EmergencyAndFeedbackResponseModel> {
    const reply = await sendRequest(this.client, this.baseUrl, {
      method: 'POST',
      path: '/customerFeedback',
      headers,
      body: request.toJson(),
      replyAs: 'json',
    });
    return EmergencyAndFeedbackResponseModel.fromJson(reply);
  }
}

export abstract class FeedbackRepo {
  abstract sendFeedback(request: EmergencyDetailsRequestModel): Promise<Result<EmergencyAndFeedbackResponseModel>>;
}

export class FeedbackImpl extends FeedbackRepo {
  constructor(
    private readonly dataSource: FeedbackDataSource,
    private readonly networkInfo: NetworkInfo,
  ) {
    super();
  }

  sendFeedback(request: EmergencyDetailsRequestModel): Promise<Result<EmergencyAndFeedbackResponseModel>> {
    return repositoryCall(this.networkInfo, () => this.dataSource.sendFeedback(request, HeaderSets.repository()));
  }
}
