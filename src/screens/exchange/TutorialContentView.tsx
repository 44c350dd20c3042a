import { StyleSheet, View } from 'react-native';

import { htmlDecodeByRegExp } from '../../common/TextHelpers';
import { HtmlView } from '../../platform/hosts/HtmlView';

export const EMPTY_TUTORIAL_PAGE = '<html>暂无内容</html>';

/** A step's article, decoded from its escaped form; a placeholder page until there is one. */
export function TutorialContentView({ content }: { content: string }) {
  return (
    // the margins of the other article bodies
    <View style={styles.body}>
      <HtmlView
        testID="tutorial-content"
        html={content ? htmlDecodeByRegExp(content) : EMPTY_TUTORIAL_PAGE}
      />
    </View>
  );
}

const styles = StyleSheet.create({ body: { marginTop: 10, paddingHorizontal: 15 } });
