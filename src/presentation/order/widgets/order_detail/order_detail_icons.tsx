/*
 * Looks up a symbol's path data by name and draws it through PathSymbol in the caller's size and
 * colour.
 */
import { PathSymbol } from '@core/widgets/path_symbol';

// The symbols of the detail screen, drawn on a 24 × 24 grid.
const SYMBOLS = {
  back: 'M15.41 7.41L14 6l-6 6 6 6 1.41-1.41L10.83 12z',
  chat: 'M20 2H4c-1.1 0-1.99.9-1.99 2L2 22l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zM6 9h12v2H6V9zm8 5H6v-2h8v2zm4-6H6V6h12v2z',
  call: 'M6.62 10.79c1.44 2.83 3.76 5.14 6.59 6.59l2.2-2.2c.27-.27.67-.36 1.02-.24 1.12.37 2.33.57 3.57.57.55 0 1 .45 1 1V20c0 .55-.45 1-1 1-9.39 0-17-7.61-17-17 0-.55.45-1 1-1h3.5c.55 0 1 .45 1 1 0 1.25.2 2.45.57 3.57.11.35.03.74-.25 1.02l-2.2 2.2z',
  edit: 'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04c.39-.39.39-1.02 0-1.41l-2.34-2.34c-.39-.39-1.02-.39-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z',
} as const;

export function DetailSymbol({
  name,
  size,
  color,
}: {
  /**
   * Taken from the keys of SYMBOLS, so a path added there is accepted as a name at once, and a
   * name without a path does not compile.
   */
  name: keyof typeof SYMBOLS;
  size: number;
  color: string;
}) {
  return <PathSymbol d={SYMBOLS[name]} size={size} color={color} />;
}
