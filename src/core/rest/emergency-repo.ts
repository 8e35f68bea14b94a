// Emergency reports to the stream API.
import type { AxiosInstance } from 'axios';
import type { Result } from './failure';
import { type HeaderSet, HeaderSets, sendRequest } from './http-client';
import type { NetworkInfo } from './network-info';
import { EmergencyAndFeedbackResponseModel } from './records/reply-records';
import type { EmergencyDetailsRequestModel } from './records/request-records';
import { repositoryCall } from './repository-call';

export abstract class EmergencyDataSource {
  /** POST "/emergencyIncident". */
  abstract sendEmergencyDetails(request: EmergencyDetailsRequestModel, headers: HeaderSet): Promise<EmergencyAndFeedbackResponseModel>;
}

export class EmergencyDataSourceImpl extends EmergencyDataSource {
  constructor(
    private readonly client: AxiosInstance,
    private readonly baseUrl: string,
  ) {
    super();
  }

  async sendEmergencyDetails(request: EmergencyDetailsRequestModel, headers: HeaderSet): Promise<EmergencyAndFeedbackResponseModel> {
    const reply = await sendRequest(this.client, this.baseUrl, {
      method: 'POST',
      path: '/emergencyIncident',
      headers,
      body: request.toJson(),
      replyAs: 'json',
    });
    return EmergencyAndFeedbackResponseModel.fromJson(reply);
  }
}

export abstract class EmergencyRepo {
  abstract sendEmergencyDetails(request: EmergencyDetailsRequestModel): Promise<Result<EmergencyAndFeedbackResponseModel>>;
}

export class EmergencyImpl extends EmergencyRepo {
  constructor(
    private readonly dataSource: EmergencyDataSource,
    private readonly networkInfo: NetworkInfo,
  ) {
    super();
  }

  sendEmergencyDetails(request: EmergencyDetailsRequestModel): Promise<Result<EmergencyAndFeedbackResponseModel>> {
    return repositoryCall(this.networkInfo, () => this.dataSource.sendEmergencyDetails(request, HeaderSets.repository()));
  }
}
