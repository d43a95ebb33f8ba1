/*
 * Carries the driver's order calls to the server and hands back each outcome as a `Result`. The id
 * and token that sign a request are taken from the cached driver record just before it, and the
 * request itself runs inside `serverCall`, which turns a refusal into a failure. The position and
 * the driver record are read outside that wrapper, so their errors reject the promise. A
 * successful status change also sends the customer a push, whose fate does not alter the result.
 */
import { diagnostics } from '@core/diagnostics/diagnostics';
import { CacheException, errorText, ServerException } from '@core/error/exception';
import { ServerFailure } from '@core/error/failures';
import { Result } from '@core/error/result';
import type { FCMService } from '@data/data_sources/firebase_data_source/fcm_service';
import type { OrderRemoteDataSource } from '@data/data_sources/order_data_source/order_remote_data_source';
import type { UserLocalDataSource } from '@data/data_sources/user_data_source/user_local_data_source';
import type { UserLocationDataSource } from '@data/data_sources/user_data_source/user_location_data_source';
import { ProductItemModel } from '@data/models/order_model/order_detail_model';
import type { UserModel } from '@data/models/user_model/user_model';
import type { OrderDetailEntity, ProductItemEntity } from '@domain/entities/order_entity/order_detail_entity';
import type { OrderEntity } from '@domain/entities/order_entity/order_entity';
import type { OrderStatusCode } from '@domain/entities/order_entity/order_status_codes';
import type { OrderStatusEntity } from '@domain/entities/order_entity/order_status_entity';
import type { OrderRepository } from '@domain/repositories/order_repo/order_repository';

export const ORDER_PUSH_TITLE = 'Sentrova Notifikasi';
export const ORDER_PUSH_BODY = 'Ada update baru dipesananmu!!!';
/**
 * The customer's phone follows directly, so 082222 gives the topic `/topics/customer-082222`.
 */
export const CUSTOMER_TOPIC_PREFIX = '/topics/customer-';

/** Only a refusal of the server becomes a failure; every other error travels up to the caller. */
async function serverCall<T>(call: () => Promise<T>): Promise<Result<T>> {
  try {
    // The `await` inside the `try` is what brings a rejected call to the `catch` below.
    return Result.value(await call());
  } catch (error) {
    if (error instanceof ServerException) return Result.failure(new ServerFailure(error.serverMessage));
    throw error;
  }
}

/**
 * Holds `id` and `token` as plain strings, already known to be present, whereas both may be
 * `undefined` on `user`. The whole record is kept as well because a push names its sender.
 */
interface Credentials {
  readonly user: UserModel;
  readonly id: string;
  readonly token: string;
}

export class OrderRepositoryImpl implements OrderRepository {
  constructor(
    private readonly remote: OrderRemoteDataSource,
    private readonly local: UserLocalDataSource,
    private readonly fcmService: FCMService,
    private readonly location: UserLocationDataSource,
  ) {}

  async getAvailableOrder(): Promise<Result<OrderEntity[]>> {
    // Comes first, so without a position neither the driver record is read nor a request sent.
    const position = await this.location.getUserLocation();
    const { id, token } = await this.credentials();
    return serverCall(() => this.remote.getAvailableOrder(id, token, position));
  }

  async getOrderDetail(idOrder: string): Promise<Result<OrderDetailEntity>> {
    const { id, token } = await this.credentials();
    return serverCall(() => this.remote.getOrderDetail(id, token, idOrder));
  }

  /**
   * Changes the status on the server and, only if that was accepted, notifies the customer.
   */
  async updateOrder(
    idOrder: string,
    status: OrderStatusCode,
    customerPhone: string,
  ): Promise<Result<OrderStatusEntity>> {
    const { user, id, token } = await this.credentials();
    const result = await serverCall(() => this.remote.updateOrder(id, token, idOrder, status));
    // Used for its side effect alone: a failure does nothing here, and the caller gets the same
    // `result` either way.
    result.fold(
      () => undefined,
      () => this.tellCustomer(user, customerPhone),
    );
    return result;
  }

  async driverUpdateOrder(
    idOrder: string,
    listProductItem: readonly ProductItemEntity[],
  ): Promise<Result<OrderDetailEntity>> {
    const { id, token } = await this.credentials();
    // Converted outside `serverCall`, so an error thrown by the conversion rejects the promise and
    // does not pass for a refusal of the server.
    const lines = listProductItem.map((line) => ProductItemModel.fromEntity(line));
    return serverCall(() => this.remote.driverUpdateOrder(id, token, idOrder, lines));
  }

  // A record that cannot sign a request is no signed-in driver at all.
  private async credentials(): Promise<Credentials> {
    const user = await this.local.getData();
    // Thrown before `serverCall` is entered, so it reaches the caller as an error, not as a
    // `ServerFailure`, and no request goes out.
    if (user.id === undefined || user.token === undefined) throw new CacheException();
    return { user, id: user.id, token: user.token };
  }

  // Not waited for: the driver's change stands whether or not the customer's phone hears of it.
  private tellCustomer(user: UserModel, customerPhone: string): void {
    // The `catch` is needed because nobody awaits this promise; a failed push ends as a diagnostic
    // line instead of an unhandled rejection.
    this.fcmService
      .sendNotification({
        from: user,
        isChatNotif: 0,
        notifBody: ORDER_PUSH_BODY,
        notifTitle: ORDER_PUSH_TITLE,
        sendTo: CUSTOMER_TOPIC_PREFIX + customerPhone,
      })
      .catch((error: unknown) => diagnostics.log('Order push not sent', errorText(error)));
  }
}
