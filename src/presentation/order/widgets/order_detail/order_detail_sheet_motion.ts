import {
  type Animated,
  type GestureResponderHandlers,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  PanResponder,
  type PanResponderGestureState,
} from 'react-native';

// A drag shorter than this is still a tap on what lies under the finger.
const DRAG_SLOP = 6;
// A wheel that reports in lines (or pages) rather than pixels moves the sheet this far per line.
const WHEEL_LINE_PX = 16;

/** The part of a browser's wheel event the sheet reads. */
interface WheelEvent {
  readonly nativeEvent: { readonly deltaY: number; readonly deltaMode: number };
}

function wheelPixels({ nativeEvent }: WheelEvent): number {
  return nativeEvent.deltaMode === 0 ? nativeEvent.deltaY : nativeEvent.deltaY * WHEEL_LINE_PX;
}

export interface SheetBounds {
  readonly minHeight: number;
  readonly fullHeight: number;
}

/**
 * The height of a draggable sheet as the finger and the wheel move it between its bounds. At full
 * height the content scrolls instead, until it is back at its top and the move goes down again.
 */
export class SheetMotion {
  readonly panHandlers: GestureResponderHandlers;
  /**
   * For the grab bar, which takes the finger as soon as it lands: the bar lies a few points under the
   * sheet's top edge, and a drag upward from it leaves the sheet before it has moved far enough to
   * count as a drag, where the sheet no longer sees the moves.
   */
  readonly handleHandlers: GestureResponderHandlers;
  private size: number;
  private sizeAtGrant: number;
  private dragged = false;
  private expanded = false;
  private contentTop = 0;

  constructor(
    private readonly height: Animated.Value,
    private bounds: SheetBounds,
    private readonly onExpandedChange: (expanded: boolean) => void,
  ) {
    this.size = bounds.minHeight;
    this.sizeAtGrant = bounds.minHeight;
    const drag = {
      onPanResponderGrant: () => {
        this.dragged = true;
        this.sizeAtGrant = this.size;
      },
      onPanResponderMove: (_event: unknown, gesture: PanResponderGestureState) =>
        this.resizeWithin(this.sizeAtGrant - gesture.dy),
      onPanResponderTerminationRequest: () => false,
    };
    this.panHandlers = PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_event, gesture) => {
        if (Math.abs(gesture.dy) < DRAG_SLOP || Math.abs(gesture.dy) < Math.abs(gesture.dx)) return false;
        return !this.expanded || (this.contentTop <= 0 && gesture.dy > 0);
      },
      ...drag,
    }).panHandlers;
    this.handleHandlers = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      ...drag,
    }).panHandlers;
  }

  /** A change of the area keeps a dragged sheet within its new bounds, and one never dragged at its smallest size. */
  fitTo(bounds: SheetBounds): void {
    this.bounds = bounds;
    this.resizeWithin(this.dragged ? this.size : bounds.minHeight);
  }

  readonly onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.contentTop = event.nativeEvent.contentOffset.y;
  };

  readonly onWheel = (event: WheelEvent): void => {
    const delta = wheelPixels(event);
    // At full height the content takes the wheel, until it is back at its top and the wheel goes up.
    if (this.expanded && (delta > 0 || this.contentTop > 0)) return;
    this.dragged = true;
    this.resizeWithin(this.size + delta);
  };

  private resizeWithin(wanted: number): void {
    const { minHeight, fullHeight } = this.bounds;
    this.size = Math.min(fullHeight, Math.max(minHeight, wanted));
    this.height.setValue(this.size);
    const expanded = this.size >= fullHeight - 0.5;
    if (expanded === this.expanded) return;
    this.expanded = expanded;
    this.onExpandedChange(expanded);
  }
}
