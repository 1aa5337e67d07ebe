import React, { Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { COLORS } from './theme';

/**
 * A screen whose code is fetched the first time it opens, so start-up loads only the
 * home screen. On the web each `import()` is its own bundle; on phones the code is in
 * the one bundle and only its evaluation waits.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<React.ComponentType<P>>,
): (props: P) => React.JSX.Element {
  const Lazy = React.lazy(async () => ({ default: await load() }));
  function LazyScreen(props: P): React.JSX.Element {
    return (
      <Suspense fallback={<View style={styles.fill} />}>
        <Lazy {...(props as P & React.JSX.IntrinsicAttributes)} />
      </Suspense>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: COLORS.background },
});
