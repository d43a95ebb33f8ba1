/*
 * Sends an order's new status to the order repository and returns the status entity it answers
 * with, inside a Result.
 */
import type { Result } from '@core/error/result';
import type { Usecase } from '@core/usecases/usecase';
import type { OrderStatusCode } from '@domain/entities/order_entity/order_status_codes';
import type { OrderStatusEntity } from '@domain/entities/order_entity/order_status_entity';
import type { OrderRepository } from '@domain/repositories/order_repo/order_repository';

export class UpdateOrderParams {
  constructor(
    readonly idOrder: string,
    /** The new status code. */
    readonly status: OrderStatusCode,
    /** Names the customer's push topic. */
    readonly customerPhone: string,
  ) {}
}

export class UpdateOrder implements Usecase<OrderStatusEntity, UpdateOrderParams> {
  constructor(private readonly repository: OrderRepository) {}

  call(params: UpdateOrderParams): Promise<Result<OrderStatusEntity>> {
    // The values go by position: `idOrder` and `customerPhone` are both plain strings, so swapping
    // them would still compile.
    return this.repository.updateOrder(params.idOrder, params.status, params.customerPhone);
  }
}
