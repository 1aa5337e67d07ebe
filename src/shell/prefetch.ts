// Code that an analysis needs, fetched ahead while the user is still choosing what to
// analyse, so the tap on start does not wait for it. Each loader runs once; a failed
// load is left for its first real use to try again.

/**
 * "analysis": the screens every run opens; "file": also what a chosen file may need;
 * "mp4": also what an MP4 or M4A needs, loaded once such a file is chosen.
 */
export type PrefetchGroup = 'analysis' | 'file' | 'mp4';

const loaders: Record<PrefetchGroup, (() => Promise<unknown>)[]> = {
  analysis: [],
  file: [],
  mp4: [],
};

const WITH_GROUPS: Record<PrefetchGroup, readonly PrefetchGroup[]> = {
  analysis: ['analysis'],
  file: ['analysis', 'file'],
  mp4: ['analysis', 'file', 'mp4'],
};

export function addPrefetch(group: PrefetchGroup, load: () => Promise<unknown>): void {
  loaders[group].push(load);
}

/** Starts the group's loads and those of the groups it includes; never fails. */
export function prefetch(group: PrefetchGroup): void {
  for (const name of WITH_GROUPS[group]) {
    for (const load of loaders[name].splice(0)) {
      load().catch(() => {});
    }
  }
}
