import type { Network } from './network.types';

export type { Network };

// A phone's app is installed whole; a missing network shows as the run's network failure.
export const network: Network = {
  keepOfflineCopy: () => {},
  watchOnline: (onChange) => {
    onChange(true);
    return () => {};
  },
};
