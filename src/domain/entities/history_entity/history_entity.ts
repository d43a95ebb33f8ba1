import { OrderEntity } from '../order_entity/order_entity';

/** An order the driver has handled: the available-order fields plus its status code. */
export class HistoryEntity extends OrderEntity {
  readonly status?: string;

  constructor(fields: HistoryFields = {}) {
    super(fields);
    this.status = fields.status;
  }
}

export type HistoryFields = Partial<HistoryEntity>;
