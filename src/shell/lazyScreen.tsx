import React, { Suspense, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { addPrefetch, type PrefetchGroup } from './prefetch';
import { COLORS } from './theme';

/**
 * A screen whose code is fetched the first time it opens, so start-up loads only the
 * home screen. On the web each `import()` is its own bundle; on phones the code is in
 * the one bundle and only its evaluation waits. With `prefetch`, the code is fetched
 * ahead when that group is prefetched.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<React.ComponentType<P>>,
  prefetch?: PrefetchGroup,
): (props: P) => React.JSX.Element {
  let loaded: React.ComponentType<P> | undefined;
  let loading: Promise<React.ComponentType<P>> | undefined;
  const start = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const Lazy = React.lazy(async () => ({ default: await start() }));
  if (prefetch !== undefined) addPrefetch(prefetch, start);
  function LazyScreen(props: P): React.JSX.Element {
    // Loaded code renders at once: React holds a Suspense fallback on screen for a while
    // even when the code comes right after. Chosen once per mount, so the screen's tree
    // keeps its shape (and its state) when the code arrives meanwhile.
    const [Loaded] = useState(() => loaded);
    const attributes = props as P & React.JSX.IntrinsicAttributes;
    if (Loaded !== undefined) return <Loaded {...attributes} />;
    return (
      <Suspense fallback={<View style={styles.fill} />}>
        <Lazy {...attributes} />
      </Suspense>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: COLORS.background },
});
