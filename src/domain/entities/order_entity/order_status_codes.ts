/** The text values of an order's `status`. */
export const OrderStatusCode = {
  taken: '1',
  finished: '2',
  cancelled: '3',
  waiting: '4',
  delivering: '5',
} as const;

export type OrderStatusCode = (typeof OrderStatusCode)[keyof typeof OrderStatusCode];

const CODES: ReadonlySet<string> = new Set(Object.values(OrderStatusCode));

/** A record's status is the server's text and may be a code outside the five. */
export function isOrderStatusCode(status: string | undefined): status is OrderStatusCode {
  return status !== undefined && CODES.has(status);
}
