import type { EventArg, NavigationAction } from '@react-navigation/native';
import { useEffect, useState } from 'react';

interface DialogNavigation {
  goBack(): void;
  addListener(
    event: 'beforeRemove',
    listener: (event: EventArg<'beforeRemove', true, { action: NavigationAction }>) => void,
  ): () => void;
}

/**
 * The browser's forward brings a closed dialog's route back; when nobody waits for that dialog any
 * longer (it was answered or dismissed, its caller has moved on), the dialog closes itself at once.
 * Whether anybody waits is decided when the route appears, not again while it closes.
 */
export function useClosedWhenNobodyWaits(waited: () => boolean, navigation: DialogNavigation): void {
  const [orphaned] = useState(() => !waited());
  useEffect(() => {
    if (orphaned) navigation.goBack();
  }, [orphaned, navigation]);
}

/**
 * A "go back" aimed at no route in particular (the browser's back) leaves this dialog open, and the
 * browser's history returns to it: only its caller closes it.
 */
export function useKeptOpenOnBack(navigation: DialogNavigation): void {
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const { action } = event.data;
        if (action.type === 'GO_BACK' && action.source === undefined) event.preventDefault();
      }),
    [navigation],
  );
}
