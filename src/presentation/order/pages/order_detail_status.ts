import { OrderStatusCode } from '../../../domain/entities/order_entity/order_status_codes';

// What the detail screen offers for each status of an order. Codes other than the five known ones
// (the server has sent "6") get an action without label or next status, so nothing is sent for them.

export const actionColors = {
  red: '#F44336',
  blue: '#2196F3',
  green: '#4CAF50',
  /** The button colour of a status without action. */
  none: '#9E9E9E',
} as const;

export interface StatusAction {
  readonly label: string;
  readonly color: string;
  /** The status the action sends; none when the action sends nothing. */
  readonly nextStatus?: OrderStatusCode;
  /** Shown instead of asking, for an action that only tells. */
  readonly notice?: string;
}

const ACTIONS: Readonly<Record<string, StatusAction>> = {
  [OrderStatusCode.waiting]: { label: 'Ambil Pesanan', color: actionColors.red, nextStatus: '1' },
  [OrderStatusCode.taken]: { label: 'Pesanan Diantar', color: actionColors.blue, nextStatus: '5' },
  [OrderStatusCode.delivering]: { label: 'Pesanan Selesai', color: actionColors.green, nextStatus: '2' },
  [OrderStatusCode.cancelled]: {
    label: 'Pesanan Telah Dibatalkan',
    color: actionColors.red,
    notice: 'Pesanan Ini Telah Dibatalkan',
  },
};

const NO_ACTION: StatusAction = { label: '', color: actionColors.none };

export const CANCEL_ACTION: StatusAction = {
  label: 'Batalkan Pesanan',
  color: actionColors.red,
  nextStatus: '3',
};

/** The buttons of the bottom panel: none at all for a finished order, the cancel button while taken. */
export function actionsFor(status: string | undefined): readonly StatusAction[] {
  if (status === OrderStatusCode.finished) return [];
  const main = (status !== undefined && ACTIONS[status]) || NO_ACTION;
  return status === OrderStatusCode.taken ? [main, CANCEL_ACTION] : [main];
}

const REFUSALS: Readonly<Record<string, string>> = {
  [OrderStatusCode.finished]: 'Pesanan telah selesai',
  [OrderStatusCode.cancelled]: 'Pesanan ini telah dibatalkan',
  [OrderStatusCode.waiting]: 'Ambil pesanan terlebih dahulu',
};

/** Why the chat button refuses, or nothing when it opens the chat. */
export function chatRefusal(status: string | undefined): string | undefined {
  return status === undefined ? undefined : REFUSALS[status];
}

/** Why the call button refuses, or nothing when it calls; a cancelled order can still be called. */
export function callRefusal(status: string | undefined): string | undefined {
  return status === OrderStatusCode.cancelled ? undefined : chatRefusal(status);
}

const NO_QUANTITY_EDIT: ReadonlySet<string> = new Set(['2', '3', '4', '6']);

export function canEditQuantity(status: string | undefined): boolean {
  return status === undefined || !NO_QUANTITY_EDIT.has(status);
}

/** The driver's position is reported while the order is taken or being delivered. */
export function reportsPosition(status: string | undefined): boolean {
  return status === OrderStatusCode.taken || status === OrderStatusCode.delivering;
}
