import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { globalStyles } from '../common/globalStyles';
import { log } from '../platform/adapters/log';

function ScreenFallback() {
  return (
    <View style={styles.fallback} testID="screen-loading">
      <ActivityIndicator color={globalStyles.color.red} accessibilityLabel="加载中" />
    </View>
  );
}

/**
 * A screen whose code is fetched the first time it is shown. The browser build puts each `import()`
 * target in a chunk of its own; the phone bundles keep it inline, so this costs them nothing.
 *
 * Not React.lazy: React holds back a Suspense boundary's content for 300 ms after its fallback showed,
 * which made every such screen late by that much. A failed fetch is logged and tried again the next
 * time the screen opens.
 */
export function lazyScreen<Props extends object>(load: () => Promise<ComponentType<Props>>) {
  let loaded: ComponentType<Props> | undefined;
  let loading: Promise<ComponentType<Props>> | undefined;
  const fetchScreen = () =>
    (loading ??= load().then(
      (Screen) => (loaded = Screen),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));

  function LazyScreen(props: Props) {
    const [Screen, setScreen] = useState(() => loaded);
    useEffect(() => {
      if (Screen) return;
      let open = true;
      fetchScreen().then(
        (next) => open && setScreen(() => next),
        (error: unknown) => log('~ lazyScreen error', error),
      );
      return () => {
        open = false;
      };
    }, [Screen]);
    return Screen ? <Screen {...props} /> : <ScreenFallback />;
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
