/*
 * Shows one article: the title comes from the route params and the body is fetched by id. The body
 * is HTML with its markup escaped, so it is decoded on the way into the web view.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { HeaderBand } from '../../common/HeaderBand';
import { htmlDecodeByRegExp } from '../../common/TextHelpers';
import { useAbortAwait } from '../../common/useAbortAwait';
import type { RouteNames } from '../../navigation/RouteNames';
import type { RootScreenProps } from '../../navigation/screenProps';
import { HtmlView } from '../../platform/hosts/HtmlView';
import { ArticleService } from '../../services/ArticleService';

type Props = RootScreenProps<typeof RouteNames.ARTICLE_DETAIL>;

/** One article: the title it was opened with in the header, its body below. */
export function ArticleDetailScreen({ navigation, route }: Props) {
  const { id, title: passedTitle } = route.params;
  const abortAwait = useAbortAwait();
  const [content, setContent] = useState<string>();

  // A layout effect sets the header before the screen is painted, so no other title flashes up
  // first.
  useLayoutEffect(() => {
    navigation.setOptions({ title: passedTitle });
  }, [navigation, passedTitle]);

  // Runs again when the id changes. No reply, or a screen that has closed, leaves the content
  // untouched.
  useEffect(() => {
    void (async () => {
      const detail = await ArticleService.getArticlePageDetail(id);
      if (!detail || abortAwait.current) return;
      setContent(detail.content);
    })();
  }, [id, abortAwait]);

  // Content is undefined until the reply arrives, so the first render already passes undefined
  // through the decoder.
  return (
    <View style={styles.screen}>
      <HeaderBand />
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        <HtmlView html={htmlDecodeByRegExp(content)} title={passedTitle} testID="article-body" />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1 },
  bodyContent: { padding: 15 },
});
