import { createContext } from 'react';

/**
 * How long the splash has already been on the screen when the application's own splash screen takes
 * over from the one drawn while the code loaded, in milliseconds; answered once, for the first splash
 * screen that asks, and 0 for any later one. The splash's wait counts from the first frame the driver
 * saw, so loading the code does not lengthen it.
 */
export type SplashShownFor = () => number;

export const SplashShownContext = createContext<SplashShownFor>(() => 0);
