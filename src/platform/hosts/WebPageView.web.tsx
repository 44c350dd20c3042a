import { createElement } from 'react';
import { View } from 'react-native';

import type { WebPageViewProps } from './WebPageView';

// react-native-webview has no browser form; an iframe does the same job there.
export function WebPageView({ uri, testID }: WebPageViewProps) {
  return (
    <View style={{ flex: 1 }} testID={testID}>
      {createElement('iframe', {
        src: uri,
        title: uri,
        style: { border: 'none', width: '100%', height: '100%', flex: 1, backgroundColor: '#fff' },
      })}
    </View>
  );
}
