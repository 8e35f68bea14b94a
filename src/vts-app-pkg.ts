// The second entry file of the foreground service, with the same entry.
export { foregroundServiceCallback } from './foreground';
