import { useMemo } from 'react';
import { Platform, useWindowDimensions } from 'react-native';

// Layouts are drawn for a 360 × 640 reference screen. Width units follow the application's width and
// height units its height; text follows the smaller of the two factors, so a landscape window does
// not blow text up past what fits the screen's height.
export const REFERENCE_WIDTH = 360;
export const REFERENCE_HEIGHT = 640;

/** No phone's window is wider than this; a wider one is a tablet's or a computer's browser. */
export const WIDEST_PHONE = 500;
/** The width of the column the web build lays itself out in on a window wider than any phone. */
export const PHONE_COLUMN_WIDTH = 412;

export interface AppSize {
  readonly width: number;
  readonly height: number;
  /** Whether the application lies in a phone-wide column in the middle of a wider window. */
  readonly column: boolean;
}

/**
 * The area the application is drawn in: the whole window on phones and in a phone-sized browser
 * window; on the web, above the widest phone, a centred column of phone width and the window's full
 * height, so a laptop shows the phone's layout instead of one blown up to the window's width.
 */
export function appSize(window: { width: number; height: number }, os: string = Platform.OS): AppSize {
  if (os === 'web' && window.width > WIDEST_PHONE)
    return { width: PHONE_COLUMN_WIDTH, height: window.height, column: true };
  return { width: window.width, height: window.height, column: false };
}

/** The application's area, redrawn when the window changes size. */
export function useAppSize(): AppSize {
  const { width, height } = useWindowDimensions();
  return useMemo(() => appSize({ width, height }), [width, height]);
}

export function widthUnits(n: number, appWidth: number): number {
  return (n * appWidth) / REFERENCE_WIDTH;
}

export function heightUnits(n: number, appHeight: number): number {
  return (n * appHeight) / REFERENCE_HEIGHT;
}

export function textUnits(n: number, appWidth: number, appHeight: number): number {
  return n * Math.min(appWidth / REFERENCE_WIDTH, appHeight / REFERENCE_HEIGHT);
}

export interface ScreenScale {
  /** The application's area, for fractions of the screen. */
  readonly width: number;
  readonly height: number;
  /** Width units. */
  w(n: number): number;
  /** Height units. */
  h(n: number): number;
  /** Scaled text units. */
  sp(n: number): number;
}

export function screenScale(width: number, height: number): ScreenScale {
  return {
    width,
    height,
    w: (n) => widthUnits(n, width),
    h: (n) => heightUnits(n, height),
    sp: (n) => textUnits(n, width, height),
  };
}

/** The scale of the application's area; screens redraw when the window changes size. */
export function useScreenScale(): ScreenScale {
  const { width, height } = useAppSize();
  return useMemo(() => screenScale(width, height), [width, height]);
}
