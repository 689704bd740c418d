import { settings } from '../data/settings';
import { browserFileStore, fileSystem } from '../platform/files/fileSystem';
import { unzipWithPassword } from '../platform/unzip';
import { createPackageFlow, type PackageFlow } from './createPackageFlow';
import { gameServer } from './gameServer';
import { createStaticServer } from './host/staticServer';

/** The app's game package flow: the browser's file store, the unpacker within the caps, and the game host. */
export const packageFlow: PackageFlow = createPackageFlow({
  fs: fileSystem(),
  unzip: (source, target, password, folder) =>
    unzipWithPassword(browserFileStore(), source, target, password, folder, {
      maxBytes: settings.gameUnpackMaxBytes,
      maxEntries: settings.gameUnpackMaxEntries,
      maxRatio: settings.gameUnpackMaxRatio,
    }),
  createServer: (root) => createStaticServer(root, browserFileStore()),
  slot: gameServer,
  password: settings.gamePackagePassword,
});
