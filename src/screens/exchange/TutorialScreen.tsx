/*
 * Switches between the video list and a single article view, following the step chosen in the bar.
 * The bar keeps its own highlight and reports each tap to `_toggleStep`, which stores the index
 * and, above 0, asks for that step's article. Steps 1 to 3 share one `content` state, so the
 * previous article stays in view until another reply lands. Returning to step 0 mounts the list
 * again.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { globalStyles } from '../../common/globalStyles';
import { useAbortAwait } from '../../common/useAbortAwait';
import { goToRoute } from '../../navigation/goToRoute';
import { RouteNames } from '../../navigation/RouteNames';
import type { RootScreenProps } from '../../navigation/screenProps';
import { TutorialService } from '../../services/TutorialService';
import { TutorialContentView } from './TutorialContentView';
import { TutorialStepBar } from './TutorialStepBar';
import { TutorialVideoList, type OpenVideo } from './TutorialVideoList';

type Props = RootScreenProps<typeof RouteNames.TUTORIAL>;

/** The tutorial centre: step 0 lists the videos, steps 1 to 3 show the server's article for the step. */
export function TutorialScreen({ navigation }: Props) {
  const [activeIndex, setActiveIndex] = useState(0);
  const [content, setContent] = useState('');
  const abortAwait = useAbortAwait();

  // replies land in the order they arrive: a slow earlier one may replace a later step's article
  const _fetchTutorialArticleSysInfo = async (code: number) => {
    const article = await TutorialService.getTutorialArticleSysInfo(code);
    // No article leaves the shown one in place, while an article without content clears it to the
    // placeholder.
    if (abortAwait.current || !article) return;
    setContent(article.content ?? '');
  };

  const _toggleStep = (index: number) => {
    setActiveIndex(index);
    // The zero-based index doubles as the article's code: the third step asks for code 2.
    if (index > 0) void _fetchTutorialArticleSysInfo(index);
  };

  const _openVideo: OpenVideo = (video) => goToRoute(navigation, RouteNames.VIDEO_BOX, video);

  return (
    <ScrollView style={styles.screen} testID="tutorial-screen" contentContainerStyle={styles.content}>
      <TutorialStepBar onChange={_toggleStep} />
      {activeIndex === 0 ? (
        <TutorialVideoList onOpenVideo={_openVideo} />
      ) : (
        <TutorialContentView content={content} />
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: globalStyles.color.lightGray },
  content: { paddingBottom: 20 },
});
