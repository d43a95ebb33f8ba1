/*
 * Turns the cubit's current state into one of three views: a waiting screen with a reload button,
 * a failure message or the scrolling list of cards. Data comes down from the cubit's state, while
 * reloads go back up as `getAvailableOrder` calls whose outcome is read from the next state, not
 * from the returned promise. The only local state is the pull-to-refresh indicator, kept in the
 * list.
 */
import { useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useCubitState } from '@core/cubit/cubit_react';
import { useMounted } from '@core/hooks/mounted';
import { fixedRowLayout } from '@core/layout/fixed_rows';
import { useScreenScale } from '@core/layout/scaling';
import { colors, fonts, radii, spacing, textSizes } from '@core/theme/theme';
import { ReusableWidgets } from '@core/utils/reusable';
import { ScaledText } from '@core/widgets/scaled_text';
import { TapTarget } from '@core/widgets/tap_target';
import type { OrderEntity } from '@domain/entities/order_entity/order_entity';
import { RefreshControl } from '@platform/refresh_control/refresh_control';

import type { OrderCubit } from '../../manager/order_cubit';
import { AvailableOrderLoadedState, OrderFailureState, OrderLoadingState } from '../../manager/order_state';
import { AvailableOrderItem, ORDER_CARD_HEIGHT } from './available_order_item';
import { RepeatIcon } from './order_list_icons';

interface AvailableOrdersProps {
  readonly cubit: OrderCubit;
  /**
   * Receives the whole order; the list binds each card's parameterless callback to its own item.
   */
  readonly onOpen: (order: OrderEntity) => void;
}

/** The on-duty view of the order list's state: loading, waiting, failed or the list itself. */
export function AvailableOrders({ cubit, onOpen }: AvailableOrdersProps) {
  const state = useCubitState(cubit);
  const reload = () => void cubit.getAvailableOrder();
  if (state instanceof OrderLoadingState) return <Waiting text="Memuat pesanan masuk" onReload={reload} />;
  if (state instanceof OrderFailureState) return <FailureText message={state.message} />;
  if (state instanceof AvailableOrderLoadedState) {
    // An empty result gets the waiting view, not an empty list, so the driver still has a button
    // to ask again.
    if (state.listAvailableOrder.length === 0)
      return <Waiting text="Menunggu pesanan masuk" onReload={reload} />;
    return <OrderList cubit={cubit} orders={state.listAvailableOrder} onOpen={onOpen} />;
  }
  // A state that is none of the three above draws nothing.
  return null;
}

function Waiting({ text, onReload }: { text: string; onReload: () => void }) {
  const { w, sp } = useScreenScale();
  return (
    <View style={styles.centred} testID="orders-waiting">
      {ReusableWidgets.loadingLogo()}
      <ScaledText style={[styles.waitingText, { fontSize: sp(textSizes.prominent), marginVertical: w(14) }]}>
        {text}
      </ScaledText>
      <TapTarget
        onPress={onReload}
        style={[
          styles.reload,
          { paddingHorizontal: w(spacing.l), paddingVertical: w(spacing.s), borderRadius: w(radii.sheet) },
        ]}
        accessibilityRole="button"
        accessibilityLabel="Reload, muat ulang pesanan"
        testID="orders-reload"
      >
        <RepeatIcon size={w(18)} color={colors.white} />
        <ScaledText style={[styles.reloadLabel, { fontSize: sp(textSizes.prominent), marginLeft: w(6) }]}>
          Reload
        </ScaledText>
      </TapTarget>
    </View>
  );
}

function FailureText({ message }: { message: string }) {
  const { w, sp } = useScreenScale();
  return (
    <View style={[styles.centred, { paddingHorizontal: w(spacing.sm) }]}>
      <ScaledText style={[styles.failure, { fontSize: sp(textSizes.prominent) }]} testID="orders-failure">
        {message}
      </ScaledText>
    </View>
  );
}

/**
 * In the same units as the card height, since the two are added to give the distance from one row
 * to the next.
 */
const SEPARATOR_HEIGHT = 10;

function OrderList({ cubit, orders, onOpen }: AvailableOrdersProps & { orders: readonly OrderEntity[] }) {
  const { w } = useScreenScale();
  // The row step must include the gap: 103 + 10 = 113 units, so the third card starts at 226.
  // Changing a card's or separator's height without this sum would make the list scroll to and
  // render the wrong rows. Memoised so the layout function is rebuilt only when the scale changes.
  const layout = useMemo(() => fixedRowLayout(w(ORDER_CARD_HEIGHT + SEPARATOR_HEIGHT)), [w]);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMounted();
  // The indicator stays until the reload has finished, whatever it ended in.
  const refresh = () => {
    setRefreshing(true);
    void cubit.getAvailableOrder().finally(() => {
      // A reload can bring the loading, failed or empty state, each of which replaces this list,
      // so the promise may settle after it has unmounted.
      if (mounted.current) setRefreshing(false);
    });
  };
  // An order without an id is keyed by its place, such as `order-3` for the fourth, so its row
  // identity follows the position and not the order. A `windowSize` of 5 keeps about two screen
  // heights rendered on either side of the visible one.
  return (
    <FlatList
      data={orders}
      keyExtractor={(order, index) => order.idOrder ?? `order-${index}`}
      renderItem={({ item }) => <AvailableOrderItem order={item} onOpen={() => onOpen(item)} />}
      ItemSeparatorComponent={() => <View style={{ height: w(SEPARATOR_HEIGHT) }} />}
      contentContainerStyle={{ paddingBottom: w(spacing.l) }}
      getItemLayout={layout}
      windowSize={5}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
      testID="available-orders"
    />
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  waitingText: { fontFamily: fonts.bold, color: colors.mainText, textAlign: 'center' },
  reload: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.accent },
  reloadLabel: { fontFamily: fonts.bold, color: colors.white },
  failure: { fontFamily: fonts.bold, color: colors.mainText, textAlign: 'center' },
});
