import { actionColors } from '@core/theme/theme';
import { OrderStatusCode } from '@domain/entities/order_entity/order_status_codes';

// What the detail's buttons say and do for each status code.

export interface StatusAction {
  readonly label: string;
  readonly color: string;
  /** The status the action sends; none when the action sends nothing. */
  readonly nextStatus?: OrderStatusCode;
  /** Shown instead of asking, for an action that only tells. */
  readonly notice?: string;
}

/** The detail's main button for each status that has one; a finished order has none. */
export const STATUS_ACTIONS: Readonly<Partial<Record<OrderStatusCode, StatusAction>>> = {
  [OrderStatusCode.waiting]: {
    label: 'Ambil Pesanan',
    color: actionColors.red,
    nextStatus: OrderStatusCode.taken,
  },
  [OrderStatusCode.taken]: {
    label: 'Pesanan Diantar',
    color: actionColors.blue,
    nextStatus: OrderStatusCode.delivering,
  },
  [OrderStatusCode.delivering]: {
    label: 'Pesanan Selesai',
    color: actionColors.green,
    nextStatus: OrderStatusCode.finished,
  },
  [OrderStatusCode.cancelled]: {
    label: 'Pesanan Telah Dibatalkan',
    color: actionColors.red,
    notice: 'Pesanan Ini Telah Dibatalkan',
  },
};

/** The button of a code outside the five: no label, and nothing to send. */
export const NO_ACTION: StatusAction = { label: '', color: actionColors.none };

export const CANCEL_ACTION: StatusAction = {
  label: 'Batalkan Pesanan',
  color: actionColors.red,
  nextStatus: OrderStatusCode.cancelled,
};
