// The start-up steps after the adapters are chosen, in their order.
import { platform } from '../platform/platform';
import { AlarmServiceManager } from '../tracking/alarm/alarm-service-manager';
import { injector } from './injector';
import { NetworkInfoImpl } from '../core/rest/network-info';

export async function runStartup(): Promise<void> {
  const p = platform();
  // The UI binding: the web view's text zoom is pinned, so the system font size changes nothing.
  // (The map view's Android surface setting has no counterpart in a web view.)
  await p.textZoom.pinToDefault();
  await injector.init();
  // Dates are formatted by explicit patterns in English (United States); no locale data to load.
  // A service still running from an earlier start enters its task again; its code loads only then.
  await AlarmServiceManager.init(() => import('../tracking/alarm/foreground-service-controller').then((m) => m.ForegroundServiceController.reattach()));
  await p.cloud.initialize();
  // Values activated in an earlier run are read from the device before anyone reads a key;
  // this reads no network. Without them every reader takes its own fallback.
  await p.remoteConfig.initialize().catch((e: unknown) => console.warn('Remote configuration: stored values not loaded', e));
  await p.documentDb.configure({ persistence: false });
  if (await new NetworkInfoImpl().isConnectedToInternet()) {
    void injector.setupRemoteConfig();
  }
  await injector.openBox();
}
