import { useCallback, useRef, type ReactElement } from 'react';
import {
  FlatList,
  StyleSheet,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { RefreshControl } from '../platform/hosts/RefreshControl';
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
 * Asks for the next page whenever the view is within the threshold of the content's end. FlatList's own
 * onEndReached waits until its last row is mounted and then checks again only on a scroll or a change of the
 * content's height: a list flicked to its end while it had mounted only its first rows mounts the rest into the
 * room it had kept for them (the same height), so no such event follows and the next page is never asked for.
 */
function useEndWatch(onEnd: () => void, threshold: number) {
  const metrics = useRef({ offset: 0, visible: 0, content: 0 });
  // once per content height, as FlatList does: a page that failed is asked again after scrolling away and back
  const sentFor = useRef(-1);
  const check = useCallback(() => {
    const { offset, visible, content } = metrics.current;
    if (visible <= 0 || content <= 0) return;
    if (content - visible - offset > threshold * visible) {
      sentFor.current = -1;
    } else if (sentFor.current !== content) {
      sentFor.current = content;
      onEnd();
    }
  }, [onEnd, threshold]);
  return {
    onScroll: useCallback(
      ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
        metrics.current = {
          offset: nativeEvent.contentOffset.y,
          visible: nativeEvent.layoutMeasurement.height,
          content: nativeEvent.contentSize.height,
        };
        check();
      },
      [check],
    ),
    onLayout: useCallback(
      ({ nativeEvent }: LayoutChangeEvent) => {
        metrics.current.visible = nativeEvent.layout.height;
        check();
      },
      [check],
    ),
    onContentSizeChange: useCallback(
      (_width: number, height: number) => {
        metrics.current.content = height;
        check();
      },
      [check],
    ),
  };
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
  const endWatch = useEndWatch(list._onEndReached, onEndReachedThreshold);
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
      onScroll={endWatch.onScroll}
      onLayout={endWatch.onLayout}
      onContentSizeChange={endWatch.onContentSizeChange}
      scrollEventThrottle={16}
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
