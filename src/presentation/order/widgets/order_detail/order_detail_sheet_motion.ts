// How the finger and the wheel move the order detail's sheet. On a phone these run as worklets on the
// UI thread, inside the drag's callbacks, so the sheet follows the finger without a trip through
// JavaScript; on the web they are plain functions.

// A drag shorter than this is still a tap on what lies under the finger.
export const DRAG_SLOP = 6;
// A wheel that reports in lines (or pages) rather than pixels moves the sheet this far per line.
const WHEEL_LINE_PX = 16;

export interface SheetBounds {
  readonly minHeight: number;
  readonly fullHeight: number;
}

/** The sheet's size for a wanted one: never below its smallest size, never above the full height. */
export function sizeWithin(wanted: number, { minHeight, fullHeight }: SheetBounds): number {
  'worklet';
  return Math.min(fullHeight, Math.max(minHeight, wanted));
}

/** At full height the content scrolls instead of the sheet moving. */
export function isExpanded(size: number, { fullHeight }: SheetBounds): boolean {
  'worklet';
  return size >= fullHeight - 0.5;
}

/**
 * Whether a finger that has moved (dx, dy) since it landed takes the sheet along. Until it does, the
 * content and the controls under the finger keep it, and the question is asked again at the next
 * move: a mostly sideways or short move never takes it, and at full height only a move down from the
 * content's top does, so that the content scrolls until it is back at its top.
 */
export function takesSheet(dx: number, dy: number, expanded: boolean, contentTop: number): boolean {
  'worklet';
  if (Math.abs(dy) < DRAG_SLOP || Math.abs(dy) < Math.abs(dx)) return false;
  return !expanded || (contentTop <= 0 && dy > 0);
}

/** The part of a browser's wheel event the sheet reads. */
export interface WheelEvent {
  readonly nativeEvent: { readonly deltaY: number; readonly deltaMode: number };
}

export function wheelPixels({ nativeEvent }: WheelEvent): number {
  return nativeEvent.deltaMode === 0 ? nativeEvent.deltaY : nativeEvent.deltaY * WHEEL_LINE_PX;
}

/**
 * Whether a wheel turn of `delta` pixels moves the sheet: at full height the content takes the wheel,
 * until it is back at its top and the wheel goes up.
 */
export function wheelMovesSheet(delta: number, expanded: boolean, contentTop: number): boolean {
  return !expanded || (delta <= 0 && contentTop <= 0);
}
