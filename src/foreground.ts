// Entry of the arrival alarm's foreground service task.
export { foregroundServiceCallback } from './tracking/alarm/foreground-service-controller';
