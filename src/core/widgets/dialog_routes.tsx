import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';

import { useScreenScale } from '@core/layout/scaling';
import { PendingDialogs } from '@core/navigation/pending_dialogs';
import type { RootStackParamList } from '@core/navigation/routes';
import { colors, fonts } from '@core/theme/theme';
import type { NavigationService } from '@core/utils/navigation_service';

import { dialogBarrier, DialogFrame, useOneAnswer } from './dialog_frame';
import { LoadingLogo } from './loading_logo';
import { ScaledText } from './scaled_text';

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
  return new Promise((resolve) => {
    const opened = pending.open(context, route, (id) => ({
      onYes,
      settle: (outcome) => {
        if (pending.delete(id)) resolve(outcome);
      },
    }));
    if (!opened) resolve(undefined);
  });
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
    <DialogFrame onDismiss={dismiss} widthShare={0.8} style={styles.confirmationCard} name="confirmation">
      {title ? <ScaledText style={[styles.title, { fontSize: sp(18) }]}>{title}</ScaledText> : null}
      <ScaledText style={[styles.body, { fontSize: sp(14) }]}>{body}</ScaledText>
      <View style={styles.actions}>
        <Pressable onPress={() => choose(false)} style={styles.action} accessibilityRole="button">
          <ScaledText style={[styles.actionLabel, styles.cancelLabel, { fontSize: sp(14) }]}>
            Batal
          </ScaledText>
        </Pressable>
        <Pressable onPress={() => choose(true)} style={styles.action} accessibilityRole="button">
          <ScaledText style={[styles.actionLabel, { fontSize: sp(14) }]}>{yesLabel}</ScaledText>
        </Pressable>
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
      <Pressable style={StyleSheet.absoluteFill} onPress={() => undefined} testID="loading-barrier" />
      <View
        style={[styles.loadingCircle, { width: size, height: size, borderRadius: size / 2 }]}
        accessibilityLabel="Memuat"
        testID="loading-dialog"
      >
        <LoadingLogo />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: dialogBarrier,
  confirmationCard: { paddingTop: 22, paddingHorizontal: 22, paddingBottom: 10 },
  title: { fontFamily: fonts.extraBold, color: colors.mainText, marginBottom: 12 },
  body: { fontFamily: fonts.regular, color: colors.mainText },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  action: { paddingHorizontal: 12, paddingVertical: 10, marginLeft: 4 },
  actionLabel: { fontFamily: fonts.bold, color: colors.accent },
  cancelLabel: { color: colors.secondaryText },
  loadingCircle: { backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
});
