/**
 * Reads the size of web storage as soon as it loads.
 */
export const entries = window.localStorage.length;
