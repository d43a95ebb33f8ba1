const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** The time a message was sent, as 24-hour "HH:mm:ss" in the device's local time. */
export function messageTime(millisecondsSinceEpoch: number): string {
  const at = new Date(millisecondsSinceEpoch);
  return `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}:${twoDigits(at.getSeconds())}`;
}
