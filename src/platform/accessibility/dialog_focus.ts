import { type RefObject, useEffect } from 'react';
import { AccessibilityInfo, type View } from 'react-native';

/**
 * As a dialog opens, the screen reader's focus moves to it. Phones have no Escape key: the system's
 * back closes a dialog there, and VoiceOver's escape gesture is the dialog's `onAccessibilityEscape`.
 */
export function useDialogFocus(dialog: RefObject<View | null>, _onEscape?: () => void): void {
  useEffect(() => {
    if (dialog.current) AccessibilityInfo.sendAccessibilityEvent(dialog.current, 'focus');
  }, [dialog]);
}
