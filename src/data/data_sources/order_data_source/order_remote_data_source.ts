/*
 * Carries the driver's order calls to the marketplace API and turns the replies into models. Each
 * call builds its form fields in a fixed order, goes through `callApi`, and then reads the reply's
 * data as a list or as a single object, so a refusal surfaces before any model is built. The class
 * keeps no state besides the client, and the calls do not depend on each other. Listing available
 * orders is the one call that also logs its fields and its reply; correcting an order packs
 * everything into one JSON field.
 */
import { type ApiClient, callApi, Endpoints } from '@core/api/api_call';
import { diagnostics } from '@core/diagnostics/diagnostics';
import { numberToFormText } from '@core/format/number_format';
import type { DevicePosition } from '@core/location/position';
import { OrderDetailModel, type ProductItemModel } from '@data/models/order_model/order_detail_model';
import { OrderModel } from '@data/models/order_model/order_model';
import { OrderStatusModel } from '@data/models/order_model/order_status_model';
import type { OrderStatusCode } from '@domain/entities/order_entity/order_status_codes';
import type { FormFields } from '@platform/http/http_client';

export abstract class OrderRemoteDataSource {
  /** The orders waiting for a driver near `position`, in the server's order; possibly none. */
  abstract getAvailableOrder(idUser: string, token: string, position: DevicePosition): Promise<OrderModel[]>;
  /**
   * Rejects when the reply carries no "data" object or when the product lines or the customer are
   * missing from it.
   */
  abstract getOrderDetail(idUser: string, token: string, idOrder: string): Promise<OrderDetailModel>;
  /** Asks for a new status code; the answer names the driver who holds the order now. */
  abstract updateOrder(
    idUser: string,
    token: string,
    idOrder: string,
    status: OrderStatusCode,
  ): Promise<OrderStatusModel>;
  /** Sends the order's whole corrected product list; completes with the order as the server now has it. */
  abstract driverUpdateOrder(
    idUser: string,
    token: string,
    idOrder: string,
    products: readonly ProductItemModel[],
  ): Promise<OrderDetailModel>;
}

// The console shows which call went out and for where, never the driver's token.
function describeFields(fields: FormFields): string {
  // The token is dropped by its field name, so a credential sent under another name would be
  // printed. For driver 7 at latitude -3.32 the text starts with `{id_user: 7, lat_user: -3.32`.
  const shown = fields.filter(([name]) => name !== 'token').map(([name, value]) => `${name}: ${value}`);
  return `{${shown.join(', ')}}`;
}

export class OrderRemoteDataSourceImpl implements OrderRemoteDataSource {
  constructor(private readonly client: ApiClient) {}

  async getAvailableOrder(idUser: string, token: string, position: DevicePosition): Promise<OrderModel[]> {
    const fields: FormFields = [
      ['id_user', idUser],
      ['token', token],
      ['lat_user', numberToFormText(position.latitude)],
      ['lon_user', numberToFormText(position.longitude)],
    ];
    // Logged before the request, so the console shows the attempt even when the call fails.
    diagnostics.log('getAvailableOrder', describeFields(fields));
    // `onText` receives the raw reply text, not the parsed records. On a status 500 it is not
    // called, so only the request is logged then.
    const reply = await callApi(this.client, Endpoints.getAvailableOrder, fields, {
      onText: (text) => diagnostics.log('bodyResponse', text),
    });
    // Null, absent and empty data all give an empty list here; a wrongly typed record rejects the
    // whole call instead of being skipped.
    return reply.dataList(OrderModel.fromJson);
  }

  async getOrderDetail(idUser: string, token: string, idOrder: string): Promise<OrderDetailModel> {
    const reply = await callApi(this.client, Endpoints.getDetailOrder, [
      ['id_user', idUser],
      ['token', token],
      ['id_order', idOrder],
    ]);
    // `dataObject` insists on an object, so a list or missing data fails here rather than giving
    // an empty detail.
    return OrderDetailModel.fromJson(reply.dataObject());
  }

  async updateOrder(
    idUser: string,
    token: string,
    idOrder: string,
    status: OrderStatusCode,
  ): Promise<OrderStatusModel> {
    const reply = await callApi(this.client, Endpoints.updateOrder, [
      ['id_user', idUser],
      ['token', token],
      ['id_order', idOrder],
      ['status', status],
    ]);
    return OrderStatusModel.fromJson(reply.dataObject());
  }

  async driverUpdateOrder(
    idUser: string,
    token: string,
    idOrder: string,
    products: readonly ProductItemModel[],
  ): Promise<OrderDetailModel> {
    // The member order shows in the text that is sent. The token is inside this JSON too, which
    // matters to anyone who adds logging here: `describeFields` filters by field name and would
    // let `data` through.
    const correction = JSON.stringify({
      id_user: idUser,
      token,
      id_order: idOrder,
      product: products.map((line) => line.toJson()),
    });
    // The whole correction travels as one form field, unlike the other calls, which send one field
    // per value.
    const reply = await callApi(this.client, Endpoints.driverUpdateOrder, [['data', correction]]);
    return OrderDetailModel.fromJson(reply.dataObject());
  }
}
