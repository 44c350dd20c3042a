import { htmlDecodeByRegExp } from '../../common/TextHelpers';
import { HtmlView } from '../../platform/HtmlView';

export const EMPTY_TUTORIAL_PAGE = '<html>暂无内容</html>';

/** A step's article, decoded from its escaped form; a placeholder page until there is one. */
export function TutorialContentView({ content }: { content: string }) {
  return (
    <HtmlView
      testID="tutorial-content"
      html={content ? htmlDecodeByRegExp(content) : EMPTY_TUTORIAL_PAGE}
      style={{ marginTop: 10 }}
    />
  );
}
