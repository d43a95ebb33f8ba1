import type { Result } from '@core/error/result';
import type { Usecase } from '@core/usecases/usecase';
import type { OrderDetailEntity, ProductItemEntity } from '@domain/entities/order_entity/order_detail_entity';
import type { OrderRepository } from '@domain/repositories/order_repo/order_repository';

export class DriverUpdateOrderParams {
  constructor(
    readonly idOrder: string,
    /**
     * The order's whole product list as the driver wants it stored. The detail screen hands on the
     * product line models it was given, so every field of a line travels back to the server.
     */
    readonly listProductItem: readonly ProductItemEntity[],
  ) {}
}

export class DriverUpdateOrder implements Usecase<OrderDetailEntity, DriverUpdateOrderParams> {
  constructor(private readonly repository: OrderRepository) {}

  call(params: DriverUpdateOrderParams): Promise<Result<OrderDetailEntity>> {
    return this.repository.driverUpdateOrder(params.idOrder, params.listProductItem);
  }
}
