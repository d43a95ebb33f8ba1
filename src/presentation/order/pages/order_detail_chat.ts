import type { UserOrderEntity } from '../../../domain/entities/order_entity/order_detail_entity';

/** The chat with the order's customer, as the detail screen offers it: not available in this build yet. */
export function useDetailChat(_customer: UserOrderEntity | undefined) {
  return { unread: false, open: () => undefined, deleteRoom: () => undefined };
}
