/** Phones draw their own focus indicators for a keyboard or switch access. */
export function useFocusRing(_color: string): void {}
