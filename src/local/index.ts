// The embedded local backend: the adapters the app runs on when no cloud project is configured.
import { createLocalPlatform, type LocalPlatform } from '../platform/local/local-platform';
import { localRemoteConfig } from './remote-config';
import { installTestControls } from './test-controls';

export async function startLocalBackend(): Promise<LocalPlatform> {
  const p = createLocalPlatform({ browser: true, remoteConfig: localRemoteConfig });
  installTestControls(p);
  return p;
}
