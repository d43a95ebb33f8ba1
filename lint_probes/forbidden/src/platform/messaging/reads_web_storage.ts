/**
 * Reads web storage through the bare global, without naming `window`.
 */
export const entries = localStorage.length;
