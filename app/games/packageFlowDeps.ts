import { settings } from '../data/settings';
import { browserFileStore, fileSystem } from '../platform/files/fileSystem';
import { createStaticServer } from './host/staticServer';
import { unzipWithPassword } from '../platform/unzip';
import { showToast } from '../shell/toastService';
import { gameServer } from './gameServer';
import type { PackageFlowDeps } from './packageFlow';

/**
 * The flow over the browser's file store, the unpacker and the game host, for a screen that is
 * shown while `isShown` says so: a result that arrives after it has gone shows nothing.
 */
export function browserPackageFlowDeps(isShown: () => boolean, setLoading: (loading: boolean) => void): PackageFlowDeps {
  const store = browserFileStore();
  return {
    fs: fileSystem(),
    unzip: (source, target, password, folder) =>
      unzipWithPassword(store, source, target, password, folder, {
        maxBytes: settings.gameUnpackMaxBytes,
        maxEntries: settings.gameUnpackMaxEntries,
        maxRatio: settings.gameUnpackMaxRatio,
      }),
    createServer: (root) => createStaticServer(root, store),
    slot: gameServer,
    password: settings.gamePackagePassword,
    toast: (text) => {
      if (isShown()) showToast(text);
    },
    setLoading: (on) => {
      if (isShown()) setLoading(on);
    },
  };
}
