import type { RefObject } from 'react';
import { Platform, type View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

/**
 * Turns a drawn panel into a PNG: a local file on phones, a data URI in the browser (which has no
 * files). Rejects when the capture fails outright.
 */
export function captureView(view: RefObject<View | null>): Promise<string> {
  return captureRef(view, {
    format: 'png',
    quality: 1,
    result: Platform.OS === 'web' ? 'data-uri' : 'tmpfile',
  });
}
