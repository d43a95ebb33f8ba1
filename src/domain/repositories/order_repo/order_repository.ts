import type { Result } from '@core/error/result';
import type { OrderDetailEntity, ProductItemEntity } from '@domain/entities/order_entity/order_detail_entity';
import type { OrderEntity } from '@domain/entities/order_entity/order_entity';
import type { OrderStatusCode } from '@domain/entities/order_entity/order_status_codes';
import type { OrderStatusEntity } from '@domain/entities/order_entity/order_status_entity';

/** The order calls of the signed-in driver; a refusal of the server is the failure side. */
export abstract class OrderRepository {
  /** The orders waiting for a driver near the device's position, possibly none. */
  abstract getAvailableOrder(): Promise<Result<OrderEntity[]>>;
  abstract getOrderDetail(idOrder: string): Promise<Result<OrderDetailEntity>>;
  /** Asks for a new status; once accepted, the customer is told with a push. */
  abstract updateOrder(
    idOrder: string,
    status: OrderStatusCode,
    customerPhone: string,
  ): Promise<Result<OrderStatusEntity>>;
  /** Sends the order's whole product list as the driver wants it stored. */
  abstract driverUpdateOrder(
    idOrder: string,
    listProductItem: readonly ProductItemEntity[],
  ): Promise<Result<OrderDetailEntity>>;
}
