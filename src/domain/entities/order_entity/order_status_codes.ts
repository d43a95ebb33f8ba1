/** The text values of an order's `status`. */
export const OrderStatusCode = {
  taken: '1',
  finished: '2',
  cancelled: '3',
  waiting: '4',
  delivering: '5',
} as const;

export type OrderStatusCode = (typeof OrderStatusCode)[keyof typeof OrderStatusCode];
