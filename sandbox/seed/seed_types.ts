// The shape of a seed set: what the sandbox starts from, and what `--seed <file.json>` may replace.
// Amounts are whole rupiah, coordinates decimal degrees; the wire turns them into texts where the API
// wants texts.

import type { OrderStatus } from '@sandbox/order_status';

export interface SeedDriver {
  id: string;
  name: string;
  whatsapp: string;
  password: string;
  created_at: string;
  image: string | null; // picture name served under /sandbox/images/
  setoran: string; // digits
}

export interface SeedMerchant {
  id: string;
  name: string;
  address: string;
  lat: number;
  lon: number;
}

export interface SeedProduct {
  id: string;
  merchant: string; // merchant id
  name: string;
  subcategory: string;
  image: string; // picture name served under /sandbox/images/
  price: number;
  discount: number;
  max: number; // stock: the largest quantity a line may have
}

export interface SeedCustomer {
  name: string;
  phone: string;
  address: string;
  lat: number;
  lon: number;
}

export interface SeedOrderLine {
  product: string; // product id
  qty: number;
}

export interface SeedOrder {
  id: string;
  number: string;
  customer: string; // customer phone
  date: string;
  time: string;
  status: OrderStatus;
  driver: string | null; // driver id; null only while waiting
  ongkir: number;
  selisih: number;
  discount: number; // voucher on the whole order
  catatan: string | null;
  lines: SeedOrderLine[];
}

export interface Seed {
  drivers: SeedDriver[];
  merchants: SeedMerchant[];
  products: SeedProduct[];
  customers: SeedCustomer[];
  orders: SeedOrder[];
}
