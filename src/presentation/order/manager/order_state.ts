import type { OrderDetailEntity } from '@domain/entities/order_entity/order_detail_entity';
import type { OrderEntity } from '@domain/entities/order_entity/order_entity';
import type { OrderStatusEntity } from '@domain/entities/order_entity/order_status_entity';

// States compare by value: a kind without fields equals any state of its own kind, so a loading state
// that follows a loading state is not delivered again.

export abstract class OrderState {}

/** Nothing requested yet. */
export class OrderInitial extends OrderState {}

/** An operation is under way. */
export class OrderLoadingState extends OrderState {}

export class AvailableOrderLoadedState extends OrderState {
  constructor(readonly listAvailableOrder: readonly OrderEntity[]) {
    super();
  }
}

export class OrderDetailLoadedState extends OrderState {
  constructor(readonly orderDetail: OrderDetailEntity) {
    super();
  }
}

/** The server's answer to a status change. */
export class OrderUpdatedState extends OrderState {
  constructor(readonly orderStatus: OrderStatusEntity) {
    super();
  }
}

/** A failure, already turned into the driver's text. */
export class OrderFailureState extends OrderState {
  constructor(readonly message: string) {
    super();
  }
}
