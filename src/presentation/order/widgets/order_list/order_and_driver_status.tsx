import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useCubit, useCubitListener } from '@core/cubit/cubit_react';
import { diagnostics } from '@core/diagnostics/diagnostics';
import { errorText } from '@core/error/exception';
import { useScreenScale } from '@core/layout/scaling';
import { watchPageClose } from '@core/navigation/watch_page_close';
import { useRegistry } from '@core/registry/registry_context';
import type { ServiceRegistry } from '@core/registry/service_registry';
import { colors, fonts, spacing, textSizes } from '@core/theme/theme';
import { FCMHelper } from '@core/utils/fcm_helper';
import { NavigationService } from '@core/utils/navigation_service';
import { ScaledText } from '@core/widgets/scaled_text';
import { showToast } from '@core/widgets/toast';
import type { OrderEntity } from '@domain/entities/order_entity/order_entity';
import { GetDriverStatus } from '@domain/use_cases/driver_status_use_cases/get_driver_status';
import { SetDriverStatus } from '@domain/use_cases/driver_status_use_cases/set_driver_status';

import { OrderCubit } from '../../manager/order_cubit';
import { AvailableOrderLoadedState, OrderFailureState, type OrderState } from '../../manager/order_state';
import { usePositionReports } from '../shared/position_reports';
import { AvailableOrders } from './available_orders';
import { DutyToggle } from './duty_toggle';

export const NO_ORDERS_TOAST = 'Maaf belum ada orderan masuk';

const REPORT_PERIOD_MS = 45_000;

function storedDutyFlag(registry: ServiceRegistry): boolean {
  try {
    return registry.get(GetDriverStatus).call();
  } catch (error) {
    // A damaged flag must not keep the tab from opening; the next switch stores a good one.
    diagnostics.log('On-duty flag unreadable', errorText(error));
    return false;
  }
}

// The city topic follows the flag; the screen shows the new duty state whether or not that worked.
function applyDutyFlag(registry: ServiceRegistry, on: boolean): void {
  registry
    .get(SetDriverStatus)
    .call(on)
    .catch((error: unknown) => diagnostics.log('On-duty flag not stored', errorText(error)));
}

function toastFor(state: OrderState): string | undefined {
  if (state instanceof OrderFailureState) return state.message;
  if (state instanceof AvailableOrderLoadedState && state.listAvailableOrder.length === 0)
    return NO_ORDERS_TOAST;
  return undefined;
}

/**
 * The duty switch and, on duty, the orders waiting nearby. Made anew each time the orders tab is
 * shown: it then loads the list, re-applies the stored duty state to the city topic and, on duty,
 * reports the position until switched off or discarded.
 */
export function OrderAndDriverStatus() {
  const registry = useRegistry();
  const navigation = registry.get(NavigationService);
  const orderCubit = useCubit(OrderCubit);
  const { w, sp } = useScreenScale();
  const [onDuty, setOnDuty] = useState(() => storedDutyFlag(registry));
  const reports = usePositionReports(registry, REPORT_PERIOD_MS, { immediate: true });

  useCubitListener(orderCubit, (state) => {
    if (onDuty) showToast(toastFor(state), 'long');
  });

  const stopWatchingDetail = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => stopWatchingDetail.current?.(), []);

  const start = useEffectEvent(() => {
    void orderCubit.getAvailableOrder();
    // Push handling outlives this component: it must go on while another tab or a page is shown.
    registry.get(FCMHelper).configureFcm({ orderCubit });
    applyDutyFlag(registry, onDuty);
    if (onDuty) reports.start();
  });
  // After the first frame, once per creation.
  useEffect(() => start(), []);

  const switchOn = () => {
    applyDutyFlag(registry, true);
    setOnDuty(true);
    void orderCubit.getAvailableOrder();
    reports.start();
  };

  const switchOff = () => {
    applyDutyFlag(registry, false);
    setOnDuty(false);
    reports.stop();
  };

  const openOrder = (order: OrderEntity) => {
    const { idOrder } = order;
    if (idOrder === undefined) return;
    stopWatchingDetail.current?.();
    stopWatchingDetail.current = watchPageClose(
      navigation,
      'OrderDetailPage',
      () => navigation.push('OrderDetailPage', { idOrder }),
      () => {
        stopWatchingDetail.current = undefined;
        void orderCubit.getAvailableOrder();
      },
    );
  };

  return (
    <View style={[styles.content, { paddingTop: w(60), paddingHorizontal: w(15) }]}>
      <View style={[styles.row, { marginBottom: w(spacing.m) }]}>
        <ScaledText style={[styles.statusLabel, { fontSize: sp(textSizes.title) }]}>Status Driver</ScaledText>
        <DutyToggle onDuty={onDuty} onSwitchOn={switchOn} onSwitchOff={switchOff} />
      </View>
      {onDuty ? (
        <AvailableOrders cubit={orderCubit} onOpen={openOrder} />
      ) : (
        <View style={styles.centred}>
          <ScaledText style={[styles.notice, { fontSize: sp(textSizes.prominent) }]} testID="offline-notice">
            Anda sedang offline
          </ScaledText>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  statusLabel: { fontFamily: fonts.extraBold, color: colors.mainText },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notice: { fontFamily: fonts.bold, color: colors.mainText, textAlign: 'center' },
});
