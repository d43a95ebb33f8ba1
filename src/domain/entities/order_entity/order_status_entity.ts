import { type FieldsOf, recordOf, text } from '@core/records/field_table';

export const ORDER_STATUS_FIELDS = {
  orderNumber: text('order_number'),
  status: text('status'),
  driverId: text('driver_id'),
};

export type OrderStatusFields = FieldsOf<typeof ORDER_STATUS_FIELDS>;

/** The server's answer to a status change; `driverId` tells whether another driver took the order first. */
export class OrderStatusEntity extends recordOf(ORDER_STATUS_FIELDS) {}
