// The running vehicles of the cached tracking API.
import type { AxiosInstance } from 'axios';
import type { Result } from './failure';
import { type HeaderSet, HeaderSets, sendRequest } from './http-client';
import type { NetworkInfo } from './network-info';
import { VehicleNumberResponse } from './records/reply-records';
import type { TrackByServiceNumberRequest } from './records/request-records';
import { repositoryCall } from './repository-call';

export abstract class VehicleNumberDataSource {
  /** POST "/starttrip/getallvehicles". */
  abstract getVehicleNumbers(request: TrackByServiceNumberRequest, headers: HeaderSet): Promise<VehicleNumberResponse>;
}

export class VehicleNumberDataSourceImpl extends VehicleNumberDataSource {
  constructor(
    private readonly client: AxiosInstance,
    private readonly baseUrl: string,
  ) {
    super();
  }

  async getVehicleNumbers(request: TrackByServiceNumberRequest, headers: HeaderSet): Promise<VehicleNumberResponse> {
    const reply = await sendRequest(this.client, this.baseUrl, {
      method: 'POST',
      path: '/starttrip/getallvehicles',
      headers,
      body: request.toJson(),
      replyAs: 'json',
    });
    return VehicleNumberResponse.fromJson(reply);
  }
}

export abstract class VehicleNumberRepo {
  abstract getVehicleNumbers(request: TrackByServiceNumberRequest): Promise<Result<VehicleNumberResponse>>;
}

export class VehicleNumbersImpl extends VehicleNumberRepo {
  constructor(
    private readonly dataSource: VehicleNumberDataSource,
    private readonly networkInfo: NetworkInfo,
  ) {
    super();
  }

  getVehicleNumbers(request: TrackByServiceNumberRequest): Promise<Result<VehicleNumberResponse>> {
    return repositoryCall(this.networkInfo, () => this.dataSource.getVehicleNumbers(request, HeaderSets.repository()));
  }
}
