import type { PickedFile } from '../common/pickedFile';

/** Opens the system file chooser for one file: null when cancelled, a failure when it breaks. */
export type PickSingleFile = () => Promise<PickedFile | null>;
