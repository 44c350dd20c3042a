import { createElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { buildHtmlDocument } from './htmlDocument';
import type { HtmlViewProps } from './HtmlView';

export type { HtmlViewProps } from './HtmlView';

/**
 * The browser form: an iframe whose sandbox allows no scripts at all, measured from this page
 * (same origin is allowed only so that we can read its height and catch link taps).
 */
export function HtmlView({ html, testID, title, style }: HtmlViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [height, setHeight] = useState(1);
  // no <base>: the frame lives under the app page's policy (base-uri 'none'); the server sends complete addresses
  const srcDoc = useMemo(() => buildHtmlDocument(html), [html]);

  const onLoad = useCallback(() => {
    const doc = frame.current?.contentDocument;
    if (!doc) return;
    const measure = () => setHeight(Math.max(1, Math.ceil(doc.documentElement.scrollHeight)));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(doc.documentElement);
    Array.from(doc.images).forEach((image) => image.addEventListener('load', measure));
    doc.addEventListener('click', (event) => {
      const link = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (!link) return;
      event.preventDefault();
      if (/^https?:/i.test(link.href)) window.open(link.href, '_blank', 'noopener,noreferrer');
    });
    cleanup.current = () => observer.disconnect();
  }, []);
  const cleanup = useRef<(() => void) | null>(null);
  useEffect(
    () => () => {
      cleanup.current?.();
    },
    [srcDoc],
  );

  return (
    <View style={[styles.frame, { height }, style]} testID={testID}>
      {createElement('iframe', {
        ref: frame,
        srcDoc,
        sandbox: 'allow-same-origin',
        title: title || testID || 'content',
        onLoad,
        scrolling: 'no',
        style: { border: 'none', width: '100%', height: '100%', display: 'block', overflow: 'hidden' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { width: '100%', overflow: 'hidden' } });
