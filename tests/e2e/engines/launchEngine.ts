import { launchChromium, WITHOUT_OPFS } from './chromiumEngine';
import type { EngineBrowser } from './enginePage';
import { launchFirefox } from './firefoxEngine';
import { launchWebKit } from './webKitEngine';

export interface EngineSetup {
  name: string;
  launch(): Promise<EngineBrowser>;
  /** Whether site data outlives the browser: MiniBrowser in automation mode keeps none past its session. */
  keepsDataAcrossRestarts: boolean;
}

export const ENGINES: readonly EngineSetup[] = [
  { name: 'chromium', launch: () => launchChromium(), keepsDataAcrossRestarts: true },
  { name: 'firefox', launch: launchFirefox, keepsDataAcrossRestarts: true },
  { name: 'webkit', launch: launchWebKit, keepsDataAcrossRestarts: false },
  // What WebKitGTK's store and games run on, on a browser whose profile outlives a restart.
  { name: 'chromium without OPFS', launch: () => launchChromium([WITHOUT_OPFS]), keepsDataAcrossRestarts: true },
];
