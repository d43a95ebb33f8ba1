import { OrderEntity, type OrderFields } from '../order_entity/order_entity';

export interface HistoryFields extends OrderFields {
  status?: string;
}

/** An order the driver has handled: the available-order fields plus its status code. */
export class HistoryEntity extends OrderEntity {
  readonly status?: string;

  constructor(fields: HistoryFields = {}) {
    super(fields);
    this.status = fields.status;
  }
}
