import { extendRecord, type FieldsOf, text } from '@core/records/field_table';

import { OrderEntity } from '../order_entity/order_entity';

const STATUS_FIELD = { status: text('status') };

export type HistoryFields = FieldsOf<typeof OrderEntity.fields & typeof STATUS_FIELD>;

/** An order the driver has handled: the available-order fields plus its status code. */
export class HistoryEntity extends extendRecord(OrderEntity, STATUS_FIELD) {}
