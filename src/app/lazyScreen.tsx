import { lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { globalStyles } from '../common/globalStyles';

function ScreenFallback() {
  return (
    <View style={styles.fallback}>
      <ActivityIndicator color={globalStyles.color.red} accessibilityLabel="加载中" />
    </View>
  );
}

/**
 * A screen whose code is fetched the first time it is shown. The browser build puts each `import()`
 * target in a chunk of its own; the phone bundles keep it inline, so this costs them nothing.
 */
export function lazyScreen<Props extends object>(load: () => Promise<ComponentType<Props>>) {
  const Screen = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: Props) {
    return (
      <Suspense fallback={<ScreenFallback />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  fallback: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: globalStyles.color.lightGray,
  },
});
