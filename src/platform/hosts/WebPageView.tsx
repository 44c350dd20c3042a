/*
 * Hands the address to the platform's web view and lets flex stretch it over the room its parent
 * leaves.
 */
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

export interface WebPageViewProps {
  uri: string;
  testID?: string;
}

/** A web page filling its place. */
export function WebPageView({ uri, testID }: WebPageViewProps) {
  return <WebView source={{ uri }} style={styles.page} testID={testID} />;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
