import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CubitSlot, useCubit } from '@core/cubit/cubit_react';
import { diagnostics } from '@core/diagnostics/diagnostics';
import { errorText } from '@core/error/exception';
import { useMounted } from '@core/hooks/mounted';
import { useProgressFeedback } from '@core/hooks/progress_feedback';
import { useAppSize } from '@core/layout/scaling';
import type { RootStackParamList } from '@core/navigation/routes';
import { useRegistry } from '@core/registry/registry_context';
import { colors } from '@core/theme/theme';
import { NoParams } from '@core/usecases/usecase';
import { NavigationService } from '@core/utils/navigation_service';
import { ReusableWidgets } from '@core/utils/reusable';
import { showToast } from '@core/widgets/toast';
import type { OrderDetailEntity, ProductItemEntity } from '@domain/entities/order_entity/order_detail_entity';
import { OrderStatusCode } from '@domain/entities/order_entity/order_status_codes';
import type { OrderStatusEntity } from '@domain/entities/order_entity/order_status_entity';
import { DriverUpdateOrderParams } from '@domain/use_cases/order_use_cases/driver_update_order';
import { GetUserData } from '@domain/use_cases/splash_use_cases/get_user_data';
import { TelephoneLauncher } from '@platform/telephone/telephone_launcher';

import { OrderCubit } from '../manager/order_cubit';
import {
  OrderDetailLoadedState,
  OrderFailureState,
  OrderLoadingState,
  type OrderState,
  OrderUpdatedState,
} from '../manager/order_state';
import type { StatusAction } from '../rules/order_detail_actions';
import { callRefusal, chatRefusal, reportsPosition } from '../rules/order_detail_status';
import { DetailOrderMaps, mapStripHeight, positionOf } from '../widgets/order_detail/detail_order_maps';
import { OrderDetailButton } from '../widgets/order_detail/order_detail_button';
import { OrderDetailList, SHEET_MIN_FRACTION } from '../widgets/order_detail/order_detail_list';
import { openQuantityDialog, withQuantity } from '../widgets/order_detail/order_detail_quantity_dialog';
import { OrderDetailTitle } from '../widgets/order_detail/order_detail_title';
import { usePositionReports } from '../widgets/shared/position_reports';
import { useDetailChat } from './order_detail_chat';

const REPORT_EVERY_MS = 5000;

type Props = NativeStackScreenProps<RootStackParamList, 'OrderDetailPage'>;

/**
 * One order: map, customer, note, lines, totals and the action that moves it on. It works through a
 * cubit of its own, closed with the screen (the list opens it so), unless its opener asks for the
 * application's (the history does).
 */
export function OrderDetailPage({ route, navigation }: Props) {
  const registry = useRegistry();
  const { idOrder, sharedCubit } = route.params;
  const close = () => {
    // When this page is the only route there is nothing to go back to, and closing does nothing.
    if (navigation.canGoBack()) navigation.goBack();
  };
  const screen = <OrderDetailScreen idOrder={idOrder} close={close} />;
  return sharedCubit ? (
    screen
  ) : (
    <CubitSlot token={OrderCubit} closeOnUnmount registry={registry}>
      {screen}
    </CubitSlot>
  );
}

/**
 * Picks the toast for an answered update. The driver is compared before the status, so an answer
 * with driverId '9' shown to user '7' gives the "already taken" text even when its status is
 * taken. Two undefined ids count as equal and fall through to the success texts.
 */
function updateMessage(answer: OrderStatusEntity, driverId: string | undefined): string {
  if (answer.driverId !== driverId) return 'Upss.. Mohon maaf pesanan ini sudah diambil vazad lain';
  return answer.status === OrderStatusCode.taken
    ? 'Berhasil mengambil pesanan, silahkan buka riwayat'
    : 'Orderan Berhasil Diupdate';
}

function OrderDetailScreen({ idOrder, close }: { idOrder: string; close: () => void }) {
  const registry = useRegistry();
  const navigation = registry.get(NavigationService);
  const cubit = useCubit(OrderCubit);
  const [detail, setDetail] = useState<OrderDetailEntity | undefined>();
  const [failed, setFailed] = useState(false);
  const insets = useSafeAreaInsets();
  const window = useAppSize();
  // The area under the status bar, as measured once it is laid out.
  const [measuredHeight, setMeasuredHeight] = useState<number | undefined>();
  const [totalsHeight, setTotalsHeight] = useState(0);
  const fullHeight = measuredHeight ?? window.height - insets.top;
  const reports = usePositionReports(registry, REPORT_EVERY_MS, { immediate: false });
  const chat = useDetailChat(detail?.userOrder);
  const mounted = useMounted();
  const onUpdated = async (answer: OrderStatusEntity) => {
    const driver = await registry.get(GetUserData).call(new NoParams());
    driver.fold(
      () => undefined,
      (user) => {
        showToast(updateMessage(answer, user.id), 'long');
        if (mounted.current) close();
      },
    );
  };

  useProgressFeedback<OrderState>(cubit, navigation, {
    loading: OrderLoadingState,
    toasts: [OrderFailureState],
    toastLength: 'long',
    onState: (state) => {
      if (state instanceof OrderDetailLoadedState) {
        setDetail(state.orderDetail);
        // Each loaded detail starts the reports anew, so there is never more than one timer.
        if (reportsPosition(state.orderDetail.status)) reports.start();
        else reports.stop();
      } else if (state instanceof OrderUpdatedState) {
        void onUpdated(state.orderStatus).catch((error: unknown) =>
          diagnostics.log('The order update could not be reported', errorText(error)),
        );
      } else if (state instanceof OrderFailureState) {
        setFailed(true);
      }
    },
  });

  useEffect(() => {
    void cubit.getOrderDetail(idOrder);
  }, [cubit, idOrder]);

  const onLayout = (event: LayoutChangeEvent) => setMeasuredHeight(event.nativeEvent.layout.height);

  const customerPhone = () => detail?.userOrder?.phone ?? '';

  const onAction = (action: StatusAction) => {
    if (action.notice !== undefined) {
      showToast(action.notice);
      return;
    }
    const next = action.nextStatus;
    if (next === undefined) return;
    void ReusableWidgets.showDialogBox(navigation, () => {
      // The room goes once the server has accepted this finish; the states of the cubit cannot tell,
      // since on a detail opened from the history a push's list refresh emits into the same cubit.
      void cubit.updateOrder(idOrder, next, customerPhone()).then((accepted) => {
        if (accepted && next === OrderStatusCode.finished) chat.deleteRoom();
      });
    });
  };

  const onChat = () => {
    const refusal = chatRefusal(detail?.status);
    if (refusal !== undefined) showToast(refusal);
    else chat.open();
  };

  const onCall = () => {
    const refusal = callRefusal(detail?.status);
    if (refusal !== undefined) {
      showToast(refusal);
      return;
    }
    const link = `tel://${customerPhone()}`;
    const telephone = registry.get(TelephoneLauncher);
    void (async () => {
      if (!(await telephone.canOpen(link))) throw new Error(`Could not launch ${link}`);
      await telephone.open(link);
    })().catch((error: unknown) => diagnostics.log(errorText(error)));
  };

  const onEditLine = (line: ProductItemEntity) => {
    const products = detail?.listProductItem ?? [];
    openQuantityDialog(navigation, line, (qty) => {
      const edited = withQuantity(products, line, qty);
      if (edited) void cubit.driverUpdateOrder(new DriverUpdateOrderParams(idOrder, edited));
    });
  };

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="order-detail-page">
      <View style={styles.stack} onLayout={onLayout}>
        {detail ? (
          <>
            {/* First for the keyboard and a screen reader, drawn over the rest. */}
            <OrderDetailTitle onBack={close} />
            <DetailOrderMaps
              delivery={positionOf(detail.userOrder?.lat, detail.userOrder?.lon)}
              products={detail.listProductItem ?? []}
              height={mapStripHeight(fullHeight, SHEET_MIN_FRACTION)}
            />
            <OrderDetailList
              detail={detail}
              fullHeight={fullHeight}
              coveredBelow={totalsHeight}
              unreadChat={chat.unread}
              onChat={onChat}
              onCall={onCall}
              onEditLine={onEditLine}
            />
            <OrderDetailButton
              detail={detail}
              onAction={onAction}
              onLayout={(event) => setTotalsHeight(event.nativeEvent.layout.height)}
            />
          </>
        ) : failed ? (
          // Without a detail there is nothing to show, but the driver still needs a way out: the web
          // has no system back action that closes the screen.
          <OrderDetailTitle onBack={close} />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  stack: { flex: 1 },
});
