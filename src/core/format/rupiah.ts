/**
 * Money as the screens show it: "Rp " and the amount with "." between groups of three digits, then the
 * suffix. Every run of digits is grouped on its own and any other character (a sign) stays where it
 * stands, so the text of an amount from the server is shown the way it was written.
 */
export function formatRupiah(amount: number | string, suffix = ''): string {
  const grouped = String(amount).replace(/\d+/g, (digits) => digits.replace(/\B(?=(\d{3})+$)/g, '.'));
  return `Rp ${grouped}${suffix}`;
}
