import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

// Layouts are drawn for a 360 × 640 reference screen. Width units follow the device width and height
// units the device height; text follows the smaller of the two factors, so a landscape or desktop
// window (the web build) does not blow text up past what fits the screen's height.
export const REFERENCE_WIDTH = 360;
export const REFERENCE_HEIGHT = 640;

export function widthUnits(n: number, windowWidth: number): number {
  return (n * windowWidth) / REFERENCE_WIDTH;
}

export function heightUnits(n: number, windowHeight: number): number {
  return (n * windowHeight) / REFERENCE_HEIGHT;
}

export function textUnits(n: number, windowWidth: number, windowHeight: number): number {
  return n * Math.min(windowWidth / REFERENCE_WIDTH, windowHeight / REFERENCE_HEIGHT);
}

export interface ScreenScale {
  /** The real window, for fractions of the screen. */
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

/** The scale of the current window; screens redraw when the window changes size. */
export function useScreenScale(): ScreenScale {
  const { width, height } = useWindowDimensions();
  return useMemo(() => screenScale(width, height), [width, height]);
}
