import type { ReactElement } from 'react';
import { FlatList, StyleSheet, type ListRenderItem, type StyleProp, type ViewStyle } from 'react-native';

import { RefreshControl } from '../platform/RefreshControl';
import { EmptyView } from './EmptyView';
import { globalStyles } from './globalStyles';
import { ListFooter } from './ListFooter';
import { usePagedList, type FetchPage } from './usePagedList';

export interface PagedListProps<Record> {
  fetchPage: FetchPage<Record>;
  renderItem: ListRenderItem<Record>;
  keyOf: (record: Record) => string;
  /** The empty view's text; without it an empty list shows only its footer. */
  emptyText?: string;
  /** Rows drawn at once; the rest as they scroll into view. */
  initialNumToRender: number;
  /** How near the end (in visible heights) the next page is asked for. */
  onEndReachedThreshold: number;
  header?: ReactElement;
  style?: StyleProp<ViewStyle>;
  /** For a list whose rows hold nothing to tap, so the keyboard can still reach it and scroll. */
  focusable?: boolean;
  testID?: string;
}

/**
 * A paged server list with pull-to-refresh (also on its empty view, so a first page that failed can be
 * loaded again), the end-of-list footer once every page is in, and only a few screens of rows mounted
 * however many pages are loaded.
 */
export function PagedList<Record>({
  fetchPage,
  renderItem,
  keyOf,
  emptyText,
  initialNumToRender,
  onEndReachedThreshold,
  header,
  style,
  focusable,
  testID,
}: PagedListProps<Record>) {
  const list = usePagedList(fetchPage);
  const showsEmptyView = emptyText !== undefined && list.dataList.length === 0;
  return (
    <FlatList
      testID={testID}
      focusable={focusable}
      style={[styles.list, style]}
      contentContainerStyle={showsEmptyView ? styles.emptyContent : undefined}
      data={list.dataList}
      renderItem={renderItem}
      keyExtractor={keyOf}
      ListHeaderComponent={header}
      ListEmptyComponent={emptyText !== undefined ? <EmptyView type={0} desc={emptyText} /> : null}
      ListFooterComponent={list.reachedEnd && !showsEmptyView ? <ListFooter /> : null}
      onEndReached={list._onEndReached}
      onEndReachedThreshold={onEndReachedThreshold}
      refreshControl={
        <RefreshControl
          refreshing={list.isRefreshing}
          onRefresh={list._pullToRefresh}
          colors={[globalStyles.color.red]}
          tintColor={globalStyles.color.red}
        />
      }
      initialNumToRender={initialNumToRender}
      maxToRenderPerBatch={10}
      windowSize={5}
      removeClippedSubviews
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: globalStyles.color.lightGray },
  emptyContent: { flexGrow: 1 },
});
