import { statusColors } from '@core/theme/theme';
import type { SymbolName } from '@core/widgets/line_symbol';
import { isOrderStatusCode, OrderStatusCode } from '@domain/entities/order_entity/order_status_codes';

// How each status code looks in the history's list.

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
