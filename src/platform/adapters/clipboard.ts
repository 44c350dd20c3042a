import * as ExpoClipboard from 'expo-clipboard';

/** The system clipboard (in the browser, the page's clipboard permission applies). */
export const clipboard = {
  setString: (text: string): Promise<boolean> => ExpoClipboard.setStringAsync(text),
  getString: (): Promise<string> => ExpoClipboard.getStringAsync(),
};
