// The order status codes of the marketplace API, named by what they mean, with the label the
// marketplace gives each in its messages and on the customer simulator.

export const OrderStatus = {
  taken: '1',
  finished: '2',
  cancelled: '3',
  waiting: '4',
  delivering: '5',
} as const;

export type OrderStatus = (typeof OrderStatus)[keyof typeof OrderStatus];

export const orderStatusLabels: Record<OrderStatus, string> = {
  [OrderStatus.taken]: 'Proses',
  [OrderStatus.finished]: 'Selesai',
  [OrderStatus.cancelled]: 'Batal',
  [OrderStatus.waiting]: 'Mencari',
  [OrderStatus.delivering]: 'Diantar',
};

const codes: ReadonlySet<string> = new Set(Object.values(OrderStatus));

/** Whether a code from a request is one of the five. */
export function isOrderStatus(code: string): code is OrderStatus {
  return codes.has(code);
}
