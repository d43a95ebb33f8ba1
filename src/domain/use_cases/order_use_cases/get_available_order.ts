import type { Result } from '../../../core/error/result';
import type { OrderEntity } from '../../entities/order_entity/order_entity';
import type { OrderRepository } from '../../repositories/order_repo/order_repository';

export class GetAvailableOrder {
  constructor(private readonly repository: OrderRepository) {}

  call(): Promise<Result<OrderEntity[]>> {
    return this.repository.getAvailableOrder();
  }
}
