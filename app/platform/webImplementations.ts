// The type check reads each adapter's contract (x.ts) while the bundler takes the
// browser's file (x.web.ts): this keeps every browser file providing its whole contract.
import type * as BackKey from './backKey.ts';
import type * as BackKeyWeb from './backKey.web.ts';
import type * as ChosenFileStore from './files/chosenFileStore.ts';
import type * as ChosenFileStoreWeb from './files/chosenFileStore.web.ts';
import type * as Http from './http.ts';
import type * as HttpWeb from './http.web.ts';
import type * as KeyValueStorage from './keyValueStorage.ts';
import type * as KeyValueStorageWeb from './keyValueStorage.web.ts';
import type * as Linking from './linking.ts';
import type * as LinkingWeb from './linking.web.ts';

type Provides<Contract, Implementation extends Contract> = Implementation;

export type WebImplementations = [
  Provides<typeof BackKey, typeof BackKeyWeb>,
  Provides<typeof ChosenFileStore, typeof ChosenFileStoreWeb>,
  Provides<typeof Http, typeof HttpWeb>,
  Provides<typeof KeyValueStorage, typeof KeyValueStorageWeb>,
  Provides<typeof Linking, typeof LinkingWeb>,
];
