/*
 * Draws the driver's order history from the cubit's state: blank before the first load, then a
 * loading logo, a failure text, the list or its empty view. First show, Reload, pull-down and
 * closing an order's detail share one load callback, and the page redraws when the cubit emits.
 * Opening an order pushes its detail and watches for that page to close, with at most one watch
 * held at a time. That watch and a still pending first load are dropped when the page unmounts.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import {
  FlatList,
  Image,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  View,
} from 'react-native';

import { images } from '@core/assets/images';
import { useCubit, useCubitState } from '@core/cubit/cubit_react';
import { fixedRowLayout } from '@core/layout/fixed_rows';
import { useScreenScale } from '@core/layout/scaling';
import { watchPageClose } from '@core/navigation/watch_page_close';
import { useRegistry } from '@core/registry/registry_context';
import { colors, fonts, spacing, textSizes } from '@core/theme/theme';
import { NavigationService } from '@core/utils/navigation_service';
import { ReusableWidgets } from '@core/utils/reusable';
import { LineSymbol } from '@core/widgets/line_symbol';
import { ScaledText } from '@core/widgets/scaled_text';
import { TabTitleBar } from '@core/widgets/tab_title_bar';
import { TapTarget } from '@core/widgets/tap_target';
import type { HistoryEntity } from '@domain/entities/history_entity/history_entity';
import { OrderStatusCode } from '@domain/entities/order_entity/order_status_codes';
import { RefreshControl } from '@platform/refresh_control/refresh_control';

import { HistoryCubit } from '../manager/history_cubit';
import { HistoryFailureState, HistoryLoadingState, HistoryOrderLoadedState } from '../manager/history_state';
import { HISTORY_ITEM_LENGTH, HistoryItem } from '../widgets/history_item';

/**
 * A pull-down needs the list, which is not mounted for an empty history, so this view brings its
 * own button for the same load.
 */
function EmptyHistory({ onReload }: { onReload: () => void }) {
  const { w, sp } = useScreenScale();
  return (
    <View style={styles.centred} testID="history-empty">
      <Image
        source={images.emptyHistory}
        style={{ width: w(200), height: w(150) }}
        resizeMode="contain"
        accessible={false}
      />
      <ScaledText style={[styles.emptyTitle, { fontSize: sp(textSizes.prominent), marginTop: w(spacing.l) }]}>
        BELUM PERNAH ADA PESANAN
      </ScaledText>
      <ScaledText style={[styles.emptyText, { fontSize: sp(textSizes.body), marginTop: w(spacing.s) }]}>
        {'Semua riwayat pemesanan yang\npernah anda lakukan akan muncul\ndisini'}
      </ScaledText>
      <TapTarget
        onPress={onReload}
        style={[styles.reload, { marginTop: w(spacing.m), padding: w(spacing.s) }]}
        accessibilityRole="button"
        accessibilityLabel="Reload"
        testID="history-reload"
      >
        <LineSymbol name="repeat" size={sp(18)} color={colors.reloadBlue} />
        <ScaledText style={[styles.reloadText, { fontSize: sp(textSizes.prominent), marginLeft: w(6) }]}>
          Reload
        </ScaledText>
      </TapTarget>
    </View>
  );
}

interface HistoryListProps {
  history: readonly HistoryEntity[];
  onRefresh: () => void;
  onOpen: (entry: HistoryEntity) => void;
}

/**
 * A row is 103 high plus a margin of 2 above and below, 107 in all. The list relies on this number
 * instead of measuring, so a card drawn at another height would put rows and scroll positions out
 * of step.
 */
const historyLayout = fixedRowLayout(HISTORY_ITEM_LENGTH);

function HistoryList({ history, onRefresh, onOpen }: HistoryListProps) {
  const { w } = useScreenScale();
  const list = useRef<FlatList<HistoryEntity>>(null);
  // A ref, so scrolling does not re-render the list. It lasts as long as this mount: a reload puts
  // the loading logo in the list's place, and the new list starts at 0.
  const offset = useRef(0);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  };
  // A hidden tab keeps its list mounted; where the platform drops a hidden list's scroll offset (the
  // web), coming back puts it where the driver left it.
  useFocusEffect(
    useCallback(() => {
      // Skipped at 0, which covers the first focus. The empty dependency list keeps the callback's
      // identity, so this runs on focus and not after each render.
      if (offset.current > 0) list.current?.scrollToOffset({ offset: offset.current, animated: false });
    }, []),
  );
  // The index keeps keys unique when an id is missing or repeated: two records without one, first
  // in the list, become #0 and #1. The refresh spinner stays off because the loading logo replaces
  // the list during a load.
  return (
    <FlatList
      ref={list}
      data={history}
      keyExtractor={(entry, index) => `${entry.idOrder ?? ''}#${index}`}
      renderItem={({ item }) => <HistoryItem history={item} onPress={() => onOpen(item)} />}
      contentContainerStyle={{ padding: w(spacing.s) }}
      getItemLayout={historyLayout}
      windowSize={5}
      onScroll={onScroll}
      scrollEventThrottle={100}
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
      testID="history-list"
    />
  );
}

/** The orders the driver has handled; one load when the tab is first shown, then only on request. */
export function HistoryPage() {
  const cubit = useCubit(HistoryCubit);
  const state = useCubitState(cubit);
  const navigation = useRegistry().get(NavigationService);
  const { w, sp } = useScreenScale();

  // The promise can be dropped because the cubit turns a thrown error into a failure state.
  const load = useCallback(() => void cubit.getHistoryOrder(), [cubit]);

  // Waits for a frame before loading, and cancels if the page goes first. The callback changes
  // only with the cubit, so a re-render does not load again.
  useEffect(() => {
    const first = requestAnimationFrame(load);
    return () => cancelAnimationFrame(first);
  }, [load]);

  const stopWatching = useRef<(() => void) | undefined>(undefined);
  // Reads the ref at unmount, so it stops the watch held then, not the one from the first render.
  useEffect(() => () => stopWatching.current?.(), []);

  const open = (entry: HistoryEntity) => {
    const { idOrder, status } = entry;
    if (idOrder === undefined) return;
    // A second tap before the first detail closes would otherwise leave two watches, each able to
    // reload.
    stopWatching.current?.();
    stopWatching.current = watchPageClose(
      navigation,
      'OrderDetailPage',
      () => navigation.push('OrderDetailPage', { idOrder, sharedCubit: true }),
      () => {
        // The status compared below is the one from the tap: an order opened as 1 and finished on
        // the detail page still reloads.
        stopWatching.current = undefined;
        // A finished order cannot have changed while it was open; anything else may have.
        if (status !== OrderStatusCode.finished) load();
      },
    );
  };

  let content: React.ReactNode = null;
  if (state instanceof HistoryLoadingState) {
    content = <View style={styles.centred}>{ReusableWidgets.loadingLogo()}</View>;
  } else if (state instanceof HistoryFailureState) {
    content = (
      <ScaledText
        style={[styles.failure, { fontSize: sp(textSizes.body), padding: w(spacing.s) }]}
        testID="history-failure"
      >
        {state.message}
      </ScaledText>
    );
  } else if (state instanceof HistoryOrderLoadedState) {
    content =
      state.history.length === 0 ? (
        <EmptyHistory onReload={load} />
      ) : (
        <HistoryList history={state.history} onRefresh={load} onOpen={open} />
      );
  }

  return (
    <View style={styles.page} testID="history-page">
      <TabTitleBar title="RIWAYAT PESANAN" height={50} fontSize={textSizes.prominent} />
      <View style={styles.content}>{content}</View>
    </View>
  );
}

/**
 * Sizes that follow the screen come from a hook and are set inline; this sheet is built once, at
 * import, and holds only fixed values.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.brandYellow },
  content: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failure: { fontFamily: fonts.regular, color: colors.mainText },
  emptyTitle: { fontFamily: fonts.extraBold, color: colors.accent },
  emptyText: { fontFamily: fonts.regular, color: colors.mainText, textAlign: 'center' },
  reload: { flexDirection: 'row', alignItems: 'center' },
  reloadText: { fontFamily: fonts.bold, color: colors.reloadBlue },
});
