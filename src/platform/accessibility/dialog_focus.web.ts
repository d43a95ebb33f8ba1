import { type RefObject, useEffect, useEffectEvent } from 'react';
import type { View } from 'react-native';

/**
 * As a dialog opens, the focus moves to it, so that the keyboard and a screen reader start there;
 * Escape then does what the browser's back does to it: `onEscape`, or nothing where there is none.
 * Escape counts wherever the focus is in the page (it may have left the dialog for the browser's own
 * controls and come back), as long as the dialog is the one in front.
 */
export function useDialogFocus(dialog: RefObject<View | null>, onEscape?: () => void): void {
  const onKeyDown = useEffectEvent((element: HTMLElement, event: KeyboardEvent) => {
    if (event.key !== 'Escape' || !onEscape || element.closest('[inert]')) return;
    event.preventDefault();
    onEscape();
  });
  useEffect(() => {
    const element = dialog.current as unknown as HTMLElement | null;
    if (!element) return;
    element.focus({ preventScroll: true });
    const listener = (event: KeyboardEvent) => onKeyDown(element, event);
    document.addEventListener('keydown', listener);
    return () => document.removeEventListener('keydown', listener);
  }, [dialog]);
}
