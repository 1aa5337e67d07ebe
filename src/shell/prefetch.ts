// Code that an analysis needs, fetched ahead while the user is still choosing what to
// analyse, so the tap on start does not wait for it. Each loader runs once; a failed
// load is left for its first real use to try again.

/** "analysis": the screens every run opens; "file": also what a chosen file may need. */
export type PrefetchGroup = 'analysis' | 'file';

const loaders: Record<PrefetchGroup, (() => Promise<unknown>)[]> = { analysis: [], file: [] };

export function addPrefetch(group: PrefetchGroup, load: () => Promise<unknown>): void {
  loaders[group].push(load);
}

/** Starts the group's loads (a file's include the analysis screens); never fails. */
export function prefetch(group: PrefetchGroup): void {
  const groups: PrefetchGroup[] = group === 'file' ? ['analysis', 'file'] : ['analysis'];
  for (const name of groups) {
    for (const load of loaders[name].splice(0)) {
      load().catch(() => {});
    }
  }
}
