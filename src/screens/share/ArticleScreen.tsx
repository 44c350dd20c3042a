/*
 * Lists the articles through PagedList, which is given the page loader, the row renderer and the
 * key function from here. The screen keeps no state of its own.
 */
import { useCallback } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';

import { HeaderBand } from '../../common/HeaderBand';
import { PagedList } from '../../common/PagedList';
import { ArticleService } from '../../services/ArticleService';
import type { ArticleSummary } from '../../services/ExchangeService';
import { NewsListItem } from '../exchange/NewsListItem';

/**
 * Lives outside the component, so its identity stays the same between renders.
 */
const keyOf = (article: ArticleSummary) => String(article.id);

/** The promotional articles, page by page in the server's order. */
export function ArticleScreen() {
  // Turns PagedList's positional arguments into the named ones the service takes. The empty
  // dependency list keeps one function for the life of the screen, so a render doesn't look like a
  // new source.
  const fetchPage = useCallback(
    (pageNo: number, pageSize: number) => ArticleService.getArticlePageList({ pageSize, pageNo }),
    [],
  );
  const renderItem: ListRenderItem<ArticleSummary> = useCallback(
    ({ item }) => <NewsListItem item={item} />,
    [],
  );
  return (
    <View style={styles.screen}>
      <HeaderBand />
      <PagedList
        fetchPage={fetchPage}
        renderItem={renderItem}
        keyOf={keyOf}
        initialNumToRender={6}
        onEndReachedThreshold={0.2}
        style={styles.list}
        testID="article-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  list: { backgroundColor: '#fff' },
});
