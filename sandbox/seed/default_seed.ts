/*
 * Holds a ready-made set of drivers, merchants, products, customers and orders as plain constants,
 * tied together by text keys instead of object references. A product points to its merchant by id,
 * while an order points to its customer by phone number, to its driver by id and to its goods by
 * product id, so a changed key has to be changed wherever it is used. The sign-in pairs are
 * exported on their own and also copied into the driver entries, which keeps both in step.
 * Everything is evaluated on import from top to bottom, so the pairs and the order builder must
 * stay above the seed object.
 */
import type { Seed, SeedOrder } from './seed_types';

// Demo data around Banjarmasin (the application's default map centre is -3.32, 114.590278). Two merchants
// and a customer sit in Banjarbaru, about 25 km away: their orders are outside the offer radius of a
// driver in the city. Some texts carry non-ASCII letters ("Café", "—") so that charset mistakes show.

export const demoDrivers = [
  { whatsapp: '081234567890', password: 'rahasia123' },
  { whatsapp: '081298765432', password: 'rahasia456' },
] as const;

/**
 * Expands one compact row into a full order, so that the table below stays at one line per order.
 * The order number is derived, not passed: the date loses its hyphens and the id is appended, so
 * '1001' on '2025-06-14' becomes SNT-20250614-1001, and a changed id or date changes the number
 * too. Ids are texts, which keeps the leading zero of '0901'. The amounts come as a named object
 * because bare numbers in a row would be easy to swap; an omitted selisih or discount becomes 0.
 * Each pair in lines turns into a product id with its quantity, as ['p1', 2] into product p1, qty
 * 2.
 */
const order = (
  id: string,
  customer: string,
  date: string,
  time: string,
  status: SeedOrder['status'],
  driver: string | null,
  money: { ongkir: number; selisih?: number; discount?: number },
  catatan: string | null,
  lines: [string, number][],
): SeedOrder => ({
  id,
  number: `SNT-${date.replaceAll('-', '')}-${id}`,
  customer,
  date,
  time,
  status,
  driver,
  ongkir: money.ongkir,
  selisih: money.selisih ?? 0,
  discount: money.discount ?? 0,
  catatan,
  lines: lines.map(([product, qty]) => ({ product, qty })),
});

/**
 * Keep these rules when editing: an order with status '4' has a null driver and every other order
 * names one, and demoDrivers is read by position, so swapping its two entries would swap the
 * sign-ins of 101 and 102. Merchant positions carry more than their own place. The middle of their
 * sorted coordinates is (-3.3178 - 3.3246) / 2 = -3.3212 and (114.5987 + 114.6001) / 2 = 114.5994,
 * the centre that the moved-seed test expects in a log line, so moving a merchant can break that
 * text. The plain mean latitude would be about -3.3475, pulled south by the two in Banjarbaru.
 */
export const defaultSeed: Seed = {
  drivers: [
    { id: '101', name: 'Budi Santoso', whatsapp: demoDrivers[0].whatsapp, password: demoDrivers[0].password, created_at: '2024-02-11 08:30:12', image: 'driver-budi', setoran: '15000' },
    { id: '102', name: 'Andi Pratama', whatsapp: demoDrivers[1].whatsapp, password: demoDrivers[1].password, created_at: '2024-05-03 14:05:40', image: 'driver-andi', setoran: '0' },
  ],
  merchants: [
    { id: 'm1', name: 'Soto Banjar Bang Amat', address: 'Jl. Banua Anyar No. 8, Banjarmasin Timur', lat: -3.3097, lon: 114.6097 },
    { id: 'm2', name: 'Warung Nasi Kuning Cempaka', address: 'Jl. Cempaka Besar No. 21, Banjarmasin Tengah', lat: -3.3246, lon: 114.5893 },
    { id: 'm3', name: 'Kue Bingka Hj. Ida', address: 'Jl. Pangeran Antasari No. 45, Banjarmasin Tengah', lat: -3.3311, lon: 114.5987 },
    { id: 'm4', name: 'Café Kopi Loka', address: 'Jl. Veteran No. 17, Banjarmasin Tengah', lat: -3.3158, lon: 114.5832 },
    { id: 'm5', name: 'Toko Buah Segar Pasar Lama', address: 'Jl. Pasar Lama No. 3, Banjarmasin Tengah', lat: -3.3178, lon: 114.6001 },
    { id: 'm6', name: 'Martabak Kubah Kayutangi', address: 'Jl. Brigjen H. Hasan Basri No. 60, Banjarmasin Utara', lat: -3.298, lon: 114.589 },
    { id: 'm7', name: 'Apotek Sehat Banjarbaru', address: 'Jl. Ahmad Yani Km 35, Banjarbaru', lat: -3.4402, lon: 114.827 },
    { id: 'm8', name: 'Pentol Bakar Mas Joko', address: 'Jl. Panglima Batur No. 14, Banjarbaru', lat: -3.4431, lon: 114.8335 },
  ],
  products: [
    { id: 'p1', merchant: 'm1', name: 'Soto Banjar Ayam', subcategory: 'Makanan Khas Banjar', image: 'soto-banjar', price: 25000, discount: 0, max: 20 },
    { id: 'p2', merchant: 'm1', name: 'Ketupat Kandangan', subcategory: 'Makanan Khas Banjar', image: 'ketupat-kandangan', price: 30000, discount: 3000, max: 15 },
    { id: 'p3', merchant: 'm1', name: 'Es Teh Manis', subcategory: 'Minuman', image: 'es-teh-manis', price: 5000, discount: 0, max: 50 },
    { id: 'p4', merchant: 'm2', name: 'Nasi Kuning Haruan', subcategory: 'Nasi & Lauk', image: 'nasi-kuning', price: 22000, discount: 2000, max: 25 },
    { id: 'p5', merchant: 'm2', name: 'Nasi Itik Gambut', subcategory: 'Nasi & Lauk', image: 'nasi-itik', price: 28000, discount: 0, max: 10 },
    { id: 'p6', merchant: 'm2', name: 'Teh Tarik', subcategory: 'Minuman', image: 'teh-tarik', price: 8000, discount: 0, max: 30 },
    { id: 'p7', merchant: 'm3', name: 'Bingka Kentang', subcategory: 'Kue Tradisional', image: 'bingka-kentang', price: 45000, discount: 5000, max: 8 },
    { id: 'p8', merchant: 'm3', name: 'Amparan Tatak', subcategory: 'Kue Tradisional', image: 'amparan-tatak', price: 35000, discount: 0, max: 10 },
    { id: 'p9', merchant: 'm4', name: 'Kopi Susu Gula Aren', subcategory: 'Kopi & Minuman', image: 'kopi-susu', price: 18000, discount: 0, max: 40 },
    { id: 'p10', merchant: 'm4', name: 'Croissant Mentega', subcategory: 'Roti & Kue Café', image: 'croissant', price: 22000, discount: 2000, max: 12 },
    { id: 'p11', merchant: 'm5', name: 'Jeruk Siam Banjar 1 kg', subcategory: 'Buah Segar', image: 'jeruk-siam', price: 28000, discount: 0, max: 20 },
    { id: 'p12', merchant: 'm5', name: 'Pisang Talas 1 sisir', subcategory: 'Buah Segar', image: 'pisang-talas', price: 25000, discount: 5000, max: 15 },
    { id: 'p13', merchant: 'm6', name: 'Martabak Telur Bebek', subcategory: 'Martabak', image: 'martabak-telur', price: 40000, discount: 0, max: 10 },
    { id: 'p14', merchant: 'm6', name: 'Martabak Manis Keju', subcategory: 'Martabak', image: 'martabak-manis', price: 35000, discount: 0, max: 10 },
    { id: 'p15', merchant: 'm7', name: 'Paracetamol 500 mg', subcategory: 'Obat & Vitamin', image: 'paracetamol', price: 12000, discount: 0, max: 30 },
    { id: 'p16', merchant: 'm7', name: 'Vitamin C 1000 mg', subcategory: 'Obat & Vitamin', image: 'vitamin-c', price: 45000, discount: 5000, max: 20 },
    { id: 'p17', merchant: 'm8', name: 'Pentol Bakar Pedas', subcategory: 'Jajanan', image: 'pentol-bakar', price: 15000, discount: 0, max: 30 },
  ],
  customers: [
    { name: 'Siti Rahmawati', phone: '081351234567', address: 'Jl. Pramuka No. 12, Pemurus Luar, Banjarmasin Timur', lat: -3.329, lon: 114.618 },
    { name: 'Ahmad Fauzi', phone: '082155667788', address: 'Jl. Ahmad Yani Km 4,5 No. 88, Banjarmasin Timur', lat: -3.333, lon: 114.612 },
    { name: 'Rina Marlina', phone: '085248889900', address: 'Komplek Beruntung Jaya Blok C No. 7, Banjarmasin Timur', lat: -3.305, lon: 114.598 },
    { name: 'Muhammad Rizky', phone: '081345671234', address: 'Jl. Sultan Adam, Komplek Mekar Indah No. 21, Banjarmasin Utara', lat: -3.295, lon: 114.601 },
    { name: 'Dewi Lestari', phone: '087815432100', address: 'Jl. Kuripan No. 45, Banjarmasin Timur', lat: -3.32, lon: 114.605 },
    { name: 'Hendra Wijaya', phone: '081251119876', address: 'Jl. Lambung Mangkurat No. 3, Kertak Baru Ilir, Banjarmasin Tengah', lat: -3.3185, lon: 114.589 },
    { name: 'Nur Aisyah', phone: '081398765012', address: 'Jl. Panglima Batur Timur No. 9, Banjarbaru', lat: -3.442, lon: 114.831 },
  ],
  orders: [
    // Waiting for a driver in Banjarmasin.
    order('1001', '081351234567', '2025-06-14', '10:05', '4', null, { ongkir: 10000, selisih: 2000 }, 'Tolong sambalnya dipisah ya, Pak', [['p1', 2], ['p2', 1], ['p3', 2]]),
    order('1002', '082155667788', '2025-06-14', '10:12', '4', null, { ongkir: 8000 }, 'Rumah pagar hijau, depan masjid', [['p4', 3], ['p6', 2]]),
    order('1003', '085248889900', '2025-06-14', '10:20', '4', null, { ongkir: 12000, discount: 5000 }, null, [['p7', 1], ['p8', 2]]),
    order('1004', '081345671234', '2025-06-14', '10:31', '4', null, { ongkir: 9000, selisih: 1000 }, 'Antar ke café depan kantor — lantai 2', [['p9', 4], ['p10', 2]]),
    order('1005', '087815432100', '2025-06-14', '10:44', '4', null, { ongkir: 7000 }, '', [['p11', 2], ['p12', 1]]),
    order('1006', '081251119876', '2025-06-14', '10:52', '4', null, { ongkir: 11000, selisih: 2000 }, 'Martabaknya jangan dipotong', [['p13', 1], ['p14', 1]]),
    order('1007', '081351234567', '2025-06-14', '11:03', '4', null, { ongkir: 10000 }, 'Titip ke satpam kalau saya tidak ada', [['p5', 2], ['p3', 2]]),
    order('1008', '082155667788', '2025-06-14', '11:15', '4', null, { ongkir: 13000, selisih: 3000, discount: 10000 }, 'Sekalian belikan buah ya, Pak', [['p1', 1], ['p11', 1], ['p12', 2]]),
    order('1009', '085248889900', '2025-06-14', '11:26', '4', null, { ongkir: 8000 }, 'Kopinya less sugar', [['p9', 2]]),
    order('1010', '081345671234', '2025-06-14', '11:38', '4', null, { ongkir: 9000 }, null, [['p7', 2], ['p3', 3]]),
    order('1011', '087815432100', '2025-06-14', '11:47', '4', null, { ongkir: 10000, selisih: 1000 }, 'Telepon dulu sebelum sampai', [['p4', 1], ['p5', 1], ['p6', 2]]),
    order('1012', '081251119876', '2025-06-14', '11:59', '4', null, { ongkir: 12000 }, 'Pesanan untuk arisan, tolong hati-hati', [['p8', 3], ['p14', 2]]),
    // Waiting in Banjarbaru, beyond the offer radius of a driver in Banjarmasin.
    order('1013', '081398765012', '2025-06-14', '10:40', '4', null, { ongkir: 8000 }, 'Resep dokter ada di saya', [['p15', 2], ['p16', 1]]),
    order('1014', '081398765012', '2025-06-14', '11:10', '4', null, { ongkir: 7000 }, 'Pedas sedang', [['p17', 4]]),
    // Handled by Budi Santoso (101): one in each state a driver's history shows.
    order('0901', '081351234567', '2025-06-10', '09:12', '2', '101', { ongkir: 10000, selisih: 2000 }, 'Terima kasih', [['p1', 2], ['p3', 2]]),
    order('0902', '085248889900', '2025-06-11', '13:40', '3', '101', { ongkir: 9000 }, 'Batal, saya keluar kota', [['p7', 1]]),
    order('0903', '081251119876', '2025-06-12', '19:05', '2', '101', { ongkir: 12000, discount: 5000 }, null, [['p13', 2], ['p6', 2]]),
    order('0904', '087815432100', '2025-06-13', '12:30', '5', '101', { ongkir: 8000, selisih: 1000 }, 'Letakkan di teras', [['p4', 2], ['p6', 1]]),
    order('0905', '082155667788', '2025-06-14', '09:45', '1', '101', { ongkir: 11000 }, 'Tolong cepat ya', [['p9', 3], ['p10', 1]]),
    // Held by Andi Pratama (102).
    order('0906', '081345671234', '2025-06-14', '09:50', '1', '102', { ongkir: 10000 }, 'Ambil di lobi', [['p11', 2]]),
  ],
};
