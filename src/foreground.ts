// Entry of the arrival alarm's foreground service task.
import { ForegroundServiceController } from './tracking/alarm/foreground-service-controller';

export function foregroundServiceCallback(): void {
  ForegroundServiceController.setCallback();
}
