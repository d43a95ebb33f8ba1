import { type RefObject, useEffect, useRef } from 'react';

/**
 * Whether the calling component is still on the screen, for work that ends after an await: what it
 * then sets or opens belongs to a screen that may have gone meanwhile.
 */
export function useMounted(): Readonly<RefObject<boolean>> {
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  return mounted;
}
