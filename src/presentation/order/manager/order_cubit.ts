import { Cubit } from '@core/cubit/cubit';
import { diagnostics } from '@core/diagnostics/diagnostics';
import { errorText } from '@core/error/exception';
import type { Failure } from '@core/error/failures';
import type { Result } from '@core/error/result';
import { failureOfUnexpectedError } from '@core/error/unexpected_failure';
import { Mapping } from '@core/utils/mapping';
import type { OrderStatusCode } from '@domain/entities/order_entity/order_status_codes';
import type {
  DriverUpdateOrder,
  DriverUpdateOrderParams,
} from '@domain/use_cases/order_use_cases/driver_update_order';
import type { GetAvailableOrder } from '@domain/use_cases/order_use_cases/get_available_order';
import { type GetOrderDetail, OrderIDParams } from '@domain/use_cases/order_use_cases/get_order_detail';
import { type UpdateOrder, UpdateOrderParams } from '@domain/use_cases/order_use_cases/update_order';

import {
  AvailableOrderLoadedState,
  OrderDetailLoadedState,
  OrderFailureState,
  OrderInitial,
  OrderLoadingState,
  type OrderState,
  OrderUpdatedState,
} from './order_state';

export class OrderCubit extends Cubit<OrderState> {
  /** Counts the list loads started, so that a load can tell whether a later one overtook it. */
  private listLoads = 0;

  constructor(
    private readonly getAvailableOrderUseCase: GetAvailableOrder,
    private readonly getOrderDetailUseCase: GetOrderDetail,
    private readonly updateOrderUseCase: UpdateOrder,
    private readonly driverUpdateOrderUseCase: DriverUpdateOrder,
  ) {
    super(new OrderInitial());
  }

  /**
   * Lists arrive in reply order. A load overtaken by a later one does not show its failure: a Reload
   * while a request hangs would otherwise have its fresh list replaced by the old request's time-out.
   */
  async getAvailableOrder(): Promise<void> {
    const load = ++this.listLoads;
    await this.run(
      () => this.getAvailableOrderUseCase.call(),
      (orders) => this.emit(new AvailableOrderLoadedState(orders)),
      () => load !== this.listLoads,
    );
  }

  async getOrderDetail(idOrder: string): Promise<void> {
    await this.run(
      () => this.getOrderDetailUseCase.call(new OrderIDParams(idOrder)),
      (detail) => this.emit(new OrderDetailLoadedState(detail)),
    );
  }

  /**
   * Completes with whether the server accepted this change, whatever other operations of the cubit
   * emitted meanwhile: what follows the change (the finished order's chat room) follows its own answer.
   */
  updateOrder(idOrder: string, status: OrderStatusCode, customerPhone: string): Promise<boolean> {
    return this.run(
      () => this.updateOrderUseCase.call(new UpdateOrderParams(idOrder, status, customerPhone)),
      (answer) => this.emit(new OrderUpdatedState(answer)),
    );
  }

  /** Once the correction is accepted, the detail is read again; the correction's own answer is not shown. */
  async driverUpdateOrder(params: DriverUpdateOrderParams): Promise<void> {
    await this.run(
      () => this.driverUpdateOrderUseCase.call(params),
      () => void this.getOrderDetail(params.idOrder),
    );
  }

  private emitFailure(failure: Failure, overtaken?: () => boolean): void {
    if (overtaken?.()) return;
    this.emit(new OrderFailureState(Mapping.failureToMessage(failure) ?? 'Terjadi kesalahan'));
  }

  // An error that the repository leaves as it is (no position, no cached driver, a lost connection, a
  // malformed reply) still ends in a failure state, so no loading view or dialog waits forever.
  // Completes with whether the operation succeeded.
  private async run<T>(
    operation: () => Promise<Result<T>>,
    onValue: (value: T) => void,
    overtaken?: () => boolean,
  ): Promise<boolean> {
    this.emit(new OrderLoadingState());
    try {
      const result = await operation();
      return result.fold(
        (failure) => {
          this.emitFailure(failure, overtaken);
          return false;
        },
        (value) => {
          onValue(value);
          return true;
        },
      );
    } catch (error) {
      diagnostics.log('Order operation failed', errorText(error));
      this.emitFailure(failureOfUnexpectedError(error), overtaken);
      return false;
    }
  }
}
