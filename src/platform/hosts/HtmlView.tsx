import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Linking, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { buildHtmlDocument } from './htmlDocument';
import { log } from '../adapters/log';
import { settings } from '../settings';

export interface HtmlViewProps {
  /** Decoded server HTML (a fragment or a whole page body). */
  html: string;
  testID?: string;
  /** What the content is, for screen readers (the browser frame's title). */
  title?: string;
  style?: StyleProp<ViewStyle>;
}

// Our only script in the page: report the content's height whenever it changes (pictures arrive later).
const MEASURE = `(function () {
  var last = 0;
  function send() {
    var height = Math.ceil(document.documentElement.scrollHeight);
    if (height !== last) { last = height; window.ReactNativeWebView.postMessage(String(height)); }
  }
  new ResizeObserver(send).observe(document.documentElement);
  Array.prototype.forEach.call(document.images, function (img) { img.addEventListener('load', send); });
  send();
})(); true;`;

/** Server HTML that grows to its content's height and scrolls with the page; links open in the browser. */
export function HtmlView({ html, testID, style }: HtmlViewProps) {
  const [height, setHeight] = useState(1);
  const source = useMemo(
    () => ({ html: buildHtmlDocument(html, settings.baseURL), baseUrl: settings.baseURL }),
    [html],
  );
  const onMessage = useCallback((event: WebViewMessageEvent) => {
    const next = Number(event.nativeEvent.data);
    if (Number.isFinite(next) && next > 0) setHeight(next);
  }, []);
  // the document itself loads in place; anything after it (a tapped link) goes to the system browser
  const loaded = useRef(false);
  useEffect(() => {
    loaded.current = false;
  }, [html]);
  const onShouldStartLoadWithRequest = useCallback((request: ShouldStartLoadRequest) => {
    if (!loaded.current || !request.isTopFrame || request.url.startsWith('about:')) return true;
    Linking.openURL(request.url).catch((error) => log('~ HtmlView openURL error', error));
    return false;
  }, []);

  return (
    <View style={[styles.frame, { height }, style]} testID={testID}>
      <WebView
        source={source}
        originWhitelist={['*']}
        injectedJavaScript={MEASURE}
        onMessage={onMessage}
        onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
        onLoadEnd={() => {
          loaded.current = true;
        }}
        scrollEnabled={false}
        setSupportMultipleWindows={false}
        scalesPageToFit
        style={styles.page}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', overflow: 'hidden' },
  page: { flex: 1, backgroundColor: 'transparent' },
});
