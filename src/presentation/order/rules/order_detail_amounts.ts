import { formatRupiah } from '@core/format/rupiah';
import type { OrderDetailEntity, ProductItemEntity } from '@domain/entities/order_entity/order_detail_entity';

// The server writes a line's numbers as texts; one that does not read as a number is shown as "-" (an
// amount) or left off the map (a position), never guessed at.

/** A shown amount that cannot be computed. */
export const NO_AMOUNT = '-';

const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;
const DECIMAL_NUMBER = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

export function parseWholeNumber(text: string | undefined): number | undefined {
  if (text === undefined || !WHOLE_NUMBER.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

export function parseDecimal(text: string | undefined): number | undefined {
  if (text === undefined || !DECIMAL_NUMBER.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

function rupiahOrNone(amount: number | undefined): string {
  return amount === undefined ? NO_AMOUNT : formatRupiah(amount);
}

/** The line's price as it stood before its discount, shown struck through; none without a discount. */
export function lineOldPrice(line: ProductItemEntity): string | undefined {
  return line.discount === '0' ? undefined : rupiahOrNone(parseWholeNumber(line.price));
}

/** What the line costs: its price less its discount. */
export function lineAmount(line: ProductItemEntity): string {
  const price = parseWholeNumber(line.price);
  const discount = parseWholeNumber(line.discount);
  return rupiahOrNone(price === undefined || discount === undefined ? undefined : price - discount);
}

export interface TotalRow {
  readonly label: string;
  readonly note?: string;
  readonly amount: string;
}

/** The rows of the totals panel, top to bottom. */
export function totalRows(
  detail: Pick<OrderDetailEntity, 'price' | 'selisih' | 'ongkir' | 'discount'>,
): readonly TotalRow[] {
  const { price, selisih, ongkir, discount } = detail;
  const total =
    price === undefined || selisih === undefined || ongkir === undefined || discount === undefined
      ? undefined
      : ongkir + price + selisih - discount;
  return [
    { label: 'Pesanan', note: ' *(Dibayarkan kemerchant)', amount: rupiahOrNone(price) },
    { label: 'Selisih', amount: rupiahOrNone(selisih) },
    { label: 'Ongkir', amount: rupiahOrNone(ongkir) },
    { label: 'Diskon', amount: discount === undefined ? NO_AMOUNT : `- ${formatRupiah(discount)}` },
    { label: 'Total', note: ' *(Total yg dibayar customer)', amount: rupiahOrNone(total) },
  ];
}
