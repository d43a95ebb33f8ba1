import { isOrderStatusCode, OrderStatusCode } from '@domain/entities/order_entity/order_status_codes';

import { CANCEL_ACTION, NO_ACTION, STATUS_ACTIONS, type StatusAction } from './order_detail_actions';

// What the detail screen offers for each status of an order. Codes other than the five known ones
// (the server has sent "6") get an action without label or next status, so nothing is sent for them.

/** The buttons of the bottom panel: none at all for a finished order, the cancel button while taken. */
export function actionsFor(status: string | undefined): readonly StatusAction[] {
  if (status === OrderStatusCode.finished) return [];
  const main = (isOrderStatusCode(status) && STATUS_ACTIONS[status]) || NO_ACTION;
  return status === OrderStatusCode.taken ? [main, CANCEL_ACTION] : [main];
}

const REFUSALS: Readonly<Partial<Record<OrderStatusCode, string>>> = {
  [OrderStatusCode.finished]: 'Pesanan telah selesai',
  [OrderStatusCode.cancelled]: 'Pesanan ini telah dibatalkan',
  [OrderStatusCode.waiting]: 'Ambil pesanan terlebih dahulu',
};

/** Why the chat button refuses, or nothing when it opens the chat. */
export function chatRefusal(status: string | undefined): string | undefined {
  return isOrderStatusCode(status) ? REFUSALS[status] : undefined;
}

/** Why the call button refuses, or nothing when it calls; a cancelled order can still be called. */
export function callRefusal(status: string | undefined): string | undefined {
  return status === OrderStatusCode.cancelled ? undefined : chatRefusal(status);
}

/** The code outside the five that the server is known to send; its lines cannot be corrected either. */
const UNLISTED_STATUS = '6';

const NO_QUANTITY_EDIT: ReadonlySet<string> = new Set([
  OrderStatusCode.finished,
  OrderStatusCode.cancelled,
  OrderStatusCode.waiting,
  UNLISTED_STATUS,
]);

export function canEditQuantity(status: string | undefined): boolean {
  return status === undefined || !NO_QUANTITY_EDIT.has(status);
}

/** The driver's position is reported while the order is taken or being delivered. */
export function reportsPosition(status: string | undefined): boolean {
  return status === OrderStatusCode.taken || status === OrderStatusCode.delivering;
}
