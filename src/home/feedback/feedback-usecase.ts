// Sends a customer feedback through the feedback repository of the container.
import { sl } from '../../core/injector/service-locator';
import { FeedbackRepo } from '../../core/rest/feedback-repo';
import type { Result } from '../../core/rest/failure';
import type { EmergencyAndFeedbackResponseModel } from '../../core/rest/records/reply-records';
import type { EmergencyDetailsRequestModel } from '../../core/rest/records/request-records';

export class FeedbackUseCase {
  constructor(private readonly repo: () => FeedbackRepo = () => sl.get(FeedbackRepo)) {}

  /** The repository's value-or-failure result; the repository is looked up on each send. */
  sendFeedbackUseCase(request: EmergencyDetailsRequestModel): Promise<Result<EmergencyAndFeedbackResponseModel>> {
    return this.repo().sendFeedback(request);
  }
}
