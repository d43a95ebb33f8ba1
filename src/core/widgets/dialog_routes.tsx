import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useId, useRef } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { useScreenScale } from '@core/layout/scaling';
import { PendingDialogs } from '@core/navigation/pending_dialogs';
import type { RootStackParamList } from '@core/navigation/routes';
import { colors, fonts, spacing, textSizes } from '@core/theme/theme';
import type { NavigationService } from '@core/utils/navigation_service';
import { useDialogFocus } from '@platform/accessibility/dialog_focus';

import { DialogBarrier, dialogBarrier, DialogFrame, useOneAnswer } from './dialog_frame';
import { LOADING_LABEL, LoadingLogo } from './loading_logo';
import { ScaledText } from './scaled_text';
import { TapTarget } from './tap_target';

/**
 * What a dialog hands back when it closes: `false` for either button, `undefined` when it was
 * dismissed by a tap outside it (or removed by navigation). It never carries the decision: callers
 * act only through the action they passed in.
 */
export type DialogOutcome = false | undefined;

interface PendingDialog {
  readonly onYes?: () => void;
  settle(outcome: DialogOutcome): void;
}
const pending = new PendingDialogs<PendingDialog>();

/** Opens a confirmation or the loading dialog; completes once it has closed, however it closed. */
export function openDialog(
  context: NavigationService,
  route: 'DialogBox' | 'LogoutDialog' | 'LoadingDialog',
  onYes?: () => void,
): Promise<DialogOutcome> {
  return pending.ask<DialogOutcome>(context, route, undefined, (settle) => ({ onYes, settle }));
}

type DialogRouteProps<R extends 'DialogBox' | 'LogoutDialog' | 'LoadingDialog'> = NativeStackScreenProps<
  RootStackParamList,
  R
>;

// However the route goes away (a button, a tap outside, the back action, a navigation that clears
// dialogs), the caller's completion settles; the first settling wins.
function usePendingDialog(id: number): PendingDialog | undefined {
  const entry = pending.get(id);
  useEffect(() => () => entry?.settle(undefined), [entry]);
  return entry;
}

function ConfirmationDialog({
  id,
  title,
  body,
  yesLabel,
  close,
}: {
  id: number;
  title?: string;
  body: string;
  yesLabel: string;
  close: () => void;
}) {
  const entry = usePendingDialog(id);
  const { sp } = useScreenScale();
  const labelId = useId();
  const once = useOneAnswer();
  const choose = (yes: boolean) =>
    once(() => {
      entry?.settle(false);
      close();
      if (yes) entry?.onYes?.();
    });
  const dismiss = () =>
    once(() => {
      entry?.settle(undefined);
      close();
    });
  return (
    <DialogFrame
      onDismiss={dismiss}
      widthShare={0.8}
      style={styles.confirmationCard}
      name="confirmation"
      labelledBy={labelId}
    >
      {title ? (
        <ScaledText style={[styles.title, { fontSize: sp(textSizes.headline) }]} nativeID={labelId}>
          {title}
        </ScaledText>
      ) : null}
      <ScaledText
        style={[styles.body, { fontSize: sp(textSizes.prominent) }]}
        nativeID={title ? undefined : labelId}
      >
        {body}
      </ScaledText>
      <View style={styles.actions}>
        <TapTarget onPress={() => choose(false)} style={styles.action} accessibilityRole="button">
          <ScaledText style={[styles.actionLabel, styles.cancelLabel, { fontSize: sp(textSizes.prominent) }]}>
            Batal
          </ScaledText>
        </TapTarget>
        <TapTarget onPress={() => choose(true)} style={styles.action} accessibilityRole="button">
          <ScaledText style={[styles.actionLabel, { fontSize: sp(textSizes.prominent) }]}>
            {yesLabel}
          </ScaledText>
        </TapTarget>
      </View>
    </DialogFrame>
  );
}

export function DialogBoxRoute({ route, navigation }: DialogRouteProps<'DialogBox'>) {
  return (
    <ConfirmationDialog
      id={route.params.id}
      body={'Apakah Anda yakin?\n'}
      yesLabel="Ya"
      close={() => navigation.goBack()}
    />
  );
}

export function LogoutDialogRoute({ route, navigation }: DialogRouteProps<'LogoutDialog'>) {
  return (
    <ConfirmationDialog
      id={route.params.id}
      title="Logout"
      body="Apakah Anda Yakin?"
      yesLabel="Iya"
      close={() => navigation.goBack()}
    />
  );
}

export function LoadingDialogRoute({ route }: DialogRouteProps<'LoadingDialog'>) {
  usePendingDialog(route.params.id);
  // Escape, as the back action, leaves it up.
  const dialog = useRef<View>(null);
  useDialogFocus(dialog);
  // The back action would close the dialog under its caller, whose own "close the topmost route"
  // would then close the page instead; while it is up, back does nothing.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, []);
  const { width } = useScreenScale();
  const size = width / 4 + 24;
  return (
    <View style={styles.barrier}>
      <DialogBarrier onPress={() => undefined} testID="loading-barrier" />
      <View
        ref={dialog}
        style={[styles.loadingCircle, { width: size, height: size, borderRadius: size / 2 }]}
        role="dialog"
        aria-modal
        aria-label={LOADING_LABEL}
        tabIndex={-1}
        testID="loading-dialog"
      >
        <LoadingLogo />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: dialogBarrier,
  confirmationCard: { paddingTop: 22, paddingHorizontal: 22, paddingBottom: spacing.sm },
  title: { fontFamily: fonts.extraBold, color: colors.mainText, marginBottom: spacing.m },
  body: { fontFamily: fonts.regular, color: colors.mainText },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  action: { paddingHorizontal: spacing.m, paddingVertical: spacing.sm, marginLeft: spacing.xs },
  actionLabel: { fontFamily: fonts.bold, color: colors.accent },
  cancelLabel: { color: colors.secondaryText },
  loadingCircle: { backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
});
