import { platform } from '../../platform/platform';

/** The connectivity check consulted before every REST call. */
export abstract class NetworkInfo {
  abstract isConnectedToInternet(): Promise<boolean>;
}

/** Online means a mobile-data or Wi-Fi connection; it does not test whether a server answers. */
export class NetworkInfoImpl extends NetworkInfo {
  async isConnectedToInternet(): Promise<boolean> {
    const kind = await platform().connectivity.checkConnectivity();
    return kind === 'mobile' || kind === 'wifi';
  }
}
