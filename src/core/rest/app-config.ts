// The base URLs of the three REST services.
import { settings } from '../config/settings';

export abstract class AppConfig {
  /** The cached tracking API (no final slash). */
  abstract readonly cachedTrackingApiUrl: string;
  /** The stream API (with its final slash). */
  abstract readonly streamApiUrl: string;
  /** The ETA service. */
  abstract readonly etaServiceUrl: string;
}

export class ConfigProd extends AppConfig {
  readonly cachedTrackingApiUrl = `https://${settings.cachedApiHost}/qvs-vts-api`;
  readonly streamApiUrl = `https://${settings.streamApiHost}/zirp-kafka-service/api/vts/`;
  readonly etaServiceUrl = `https://${settings.etaHost}/ETAWebService/ETAService.svc`;
}
