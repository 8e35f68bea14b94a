// The second entry file of the foreground service, with the same entry.
export { foregroundServiceCallback } from './tracking/alarm/foreground-service-controller';
