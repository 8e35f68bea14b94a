// Sends an emergency report through the emergency repository of the container.
import { sl } from '../../core/injector/service-locator';
import { EmergencyRepo } from '../../core/rest/emergency-repo';
import type { Result } from '../../core/rest/failure';
import type { EmergencyAndFeedbackResponseModel } from '../../core/rest/records/reply-records';
import type { EmergencyDetailsRequestModel } from '../../core/rest/records/request-records';

export class EmergencyUseCase {
  constructor(private readonly repo: () => EmergencyRepo = () => sl.get(EmergencyRepo)) {}

  /** The repository's value-or-failure result; the repository is looked up on each send. */
  sendEmergencyDetails(request: EmergencyDetailsRequestModel): Promise<Result<EmergencyAndFeedbackResponseModel>> {
    return this.repo().sendEmergencyDetails(request);
  }
}
