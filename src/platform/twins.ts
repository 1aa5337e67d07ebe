// Imports of a service resolve to its phone file, so the compiler alone would never notice a
// web twin that lost or changed an export. Here both twins of every service are held to the
// one contract of that service. Types only: nothing here reaches a bundle.
import type { CreateBrowserBack } from './browserBack.types';
import type { ListenForFileDrops } from './fileDrop.types';
import type { Files } from './files.types';
import type { KeptStore } from './keptStore.types';
import type { KeyGroups } from './keyGroups.types';
import type { Network } from './network.types';
import type { WithLock } from './locks.types';
import type { PageService } from './page.types';
import type { PickSingleFile } from './picker.types';
import type { FillRandom } from './randomSource.types';
import type { SaveTextFile } from './saveFile.types';
import type { SecureStore } from './secureStore.types';
import type { ShareText } from './share.types';
import type { ShareIntake } from './shareIntake.types';
import type { TempFiles } from './tempFiles.types';

/** Compiles only when both twins give everything the contract names, with its types. */
type Twins<Contract, Phone extends Contract, Web extends Contract> = [Phone, Web];

export type PlatformTwins = [
  Twins<
    { createBrowserBack: CreateBrowserBack },
    typeof import('./browserBack'),
    typeof import('./browserBack.web')
  >,
  Twins<
    { listenForFileDrops: ListenForFileDrops },
    typeof import('./fileDrop'),
    typeof import('./fileDrop.web')
  >,
  Twins<{ files: Files }, typeof import('./files'), typeof import('./files.web')>,
  Twins<{ keptStore: KeptStore }, typeof import('./keptStore'), typeof import('./keptStore.web')>,
  Twins<{ keyGroups: KeyGroups }, typeof import('./keyGroups'), typeof import('./keyGroups.web')>,
  Twins<{ withLock: WithLock }, typeof import('./locks'), typeof import('./locks.web')>,
  Twins<{ network: Network }, typeof import('./network'), typeof import('./network.web')>,
  Twins<{ page: PageService }, typeof import('./page'), typeof import('./page.web')>,
  Twins<
    { pickSingleFile: PickSingleFile },
    typeof import('./picker'),
    typeof import('./picker.web')
  >,
  Twins<
    { fillRandom: FillRandom },
    typeof import('./randomSource'),
    typeof import('./randomSource.web')
  >,
  Twins<
    { saveTextFile: SaveTextFile },
    typeof import('./saveFile'),
    typeof import('./saveFile.web')
  >,
  Twins<
    { secureStore: SecureStore },
    typeof import('./secureStore'),
    typeof import('./secureStore.web')
  >,
  Twins<{ shareText: ShareText }, typeof import('./share'), typeof import('./share.web')>,
  Twins<
    { shareIntake: ShareIntake },
    typeof import('./shareIntake'),
    typeof import('./shareIntake.web')
  >,
  Twins<TempFiles, typeof import('./tempFiles'), typeof import('./tempFiles.web')>,
];
