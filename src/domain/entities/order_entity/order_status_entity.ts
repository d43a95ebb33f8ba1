/** The server's answer to a status change; `driverId` tells whether another driver took the order first. */
export class OrderStatusEntity {
  readonly orderNumber?: string;
  readonly status?: string;
  readonly driverId?: string;

  constructor(fields: OrderStatusFields = {}) {
    this.orderNumber = fields.orderNumber;
    this.status = fields.status;
    this.driverId = fields.driverId;
  }
}

export type OrderStatusFields = Partial<OrderStatusEntity>;
