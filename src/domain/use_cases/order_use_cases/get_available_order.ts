/*
 * Fetches the available orders through the order repository; the list in the Result is passed on
 * in the order the repository gave it.
 */
import type { Result } from '@core/error/result';
import type { OrderEntity } from '@domain/entities/order_entity/order_entity';
import type { OrderRepository } from '@domain/repositories/order_repo/order_repository';

export class GetAvailableOrder {
  constructor(private readonly repository: OrderRepository) {}

  call(): Promise<Result<OrderEntity[]>> {
    return this.repository.getAvailableOrder();
  }
}
