/*
 * Looks up one order by its id. The id travels in a small params object, so that `call` fits the
 * single argument of `Usecase`, and is unwrapped again for the repository.
 */
import type { Result } from '@core/error/result';
import type { Usecase } from '@core/usecases/usecase';
import type { OrderDetailEntity } from '@domain/entities/order_entity/order_detail_entity';
import type { OrderRepository } from '@domain/repositories/order_repo/order_repository';

export class OrderIDParams {
  constructor(readonly idOrder: string) {}
}

export class GetOrderDetail implements Usecase<OrderDetailEntity, OrderIDParams> {
  constructor(private readonly repository: OrderRepository) {}

  call(params: OrderIDParams): Promise<Result<OrderDetailEntity>> {
    return this.repository.getOrderDetail(params.idOrder);
  }
}
