import type { Result } from '@core/error/result';
import type { FCMService } from '@data/data_sources/firebase_data_source/fcm_service';
import type { OrderRemoteDataSource } from '@data/data_sources/order_data_source/order_remote_data_source';
import type { UserLocalDataSource } from '@data/data_sources/user_data_source/user_local_data_source';
import type { UserLocationDataSource } from '@data/data_sources/user_data_source/user_location_data_source';
import { ProductItemModel } from '@data/models/order_model/order_detail_model';
import { tellCustomer } from '@data/repositories/customer_push';
import { driverCredentials } from '@data/repositories/driver_credentials';
import { resultOf, serverRefusal } from '@data/repositories/failure_mapping';
import type { OrderDetailEntity, ProductItemEntity } from '@domain/entities/order_entity/order_detail_entity';
import type { OrderEntity } from '@domain/entities/order_entity/order_entity';
import type { OrderStatusCode } from '@domain/entities/order_entity/order_status_codes';
import type { OrderStatusEntity } from '@domain/entities/order_entity/order_status_entity';
import type { OrderRepository } from '@domain/repositories/order_repo/order_repository';

const ORDER_PUSH_BODY = 'Ada update baru dipesananmu!!!';

// Only a refusal of the server becomes a failure; every other error travels up to the caller.
export class OrderRepositoryImpl implements OrderRepository {
  constructor(
    private readonly remote: OrderRemoteDataSource,
    private readonly local: UserLocalDataSource,
    private readonly fcmService: FCMService,
    private readonly location: UserLocationDataSource,
  ) {}

  async getAvailableOrder(): Promise<Result<OrderEntity[]>> {
    const position = await this.location.getUserLocation();
    const { id, token } = await driverCredentials(this.local);
    return resultOf(() => this.remote.getAvailableOrder(id, token, position), serverRefusal);
  }

  async getOrderDetail(idOrder: string): Promise<Result<OrderDetailEntity>> {
    const { id, token } = await driverCredentials(this.local);
    return resultOf(() => this.remote.getOrderDetail(id, token, idOrder), serverRefusal);
  }

  async updateOrder(
    idOrder: string,
    status: OrderStatusCode,
    customerPhone: string,
  ): Promise<Result<OrderStatusEntity>> {
    const { user, id, token } = await driverCredentials(this.local);
    const result = await resultOf(() => this.remote.updateOrder(id, token, idOrder, status), serverRefusal);
    result.fold(
      () => undefined,
      () =>
        tellCustomer(
          this.fcmService,
          { from: user, customerPhone, body: ORDER_PUSH_BODY, isChatNotif: 0 },
          'Order push not sent',
        ),
    );
    return result;
  }

  async driverUpdateOrder(
    idOrder: string,
    listProductItem: readonly ProductItemEntity[],
  ): Promise<Result<OrderDetailEntity>> {
    const { id, token } = await driverCredentials(this.local);
    const lines = listProductItem.map((line) => ProductItemModel.fromEntity(line));
    return resultOf(() => this.remote.driverUpdateOrder(id, token, idOrder, lines), serverRefusal);
  }
}
