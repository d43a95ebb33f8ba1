import { actionColors, statusColors } from '@core/theme/theme';
import type { SymbolName } from '@core/widgets/line_symbol';
import { isOrderStatusCode, OrderStatusCode } from '@domain/entities/order_entity/order_status_codes';

// How each status code looks to the driver, in the history's badges and in the detail's buttons.

export interface StatusBadge {
  readonly label: string;
  readonly symbol: SymbolName;
  readonly color: string;
}

/** The history's badges; the colour tells them apart at a glance, the label to a screen reader. */
const STATUS_BADGES: Readonly<Record<OrderStatusCode, StatusBadge>> = {
  [OrderStatusCode.taken]: { label: 'Proses', symbol: 'history', color: statusColors.taken },
  [OrderStatusCode.finished]: { label: 'Selesai', symbol: 'check', color: statusColors.finished },
  [OrderStatusCode.cancelled]: { label: 'Batal', symbol: 'cross', color: statusColors.cancelled },
  [OrderStatusCode.waiting]: { label: 'Mencari', symbol: 'search', color: statusColors.waiting },
  [OrderStatusCode.delivering]: { label: 'Diantar', symbol: 'motorcycle', color: statusColors.delivering },
};

/** The badge of a status code; none for a code outside the five. */
export function statusBadge(status: string | undefined): StatusBadge | undefined {
  return isOrderStatusCode(status) ? STATUS_BADGES[status] : undefined;
}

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
