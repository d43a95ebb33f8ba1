/*
 * Shows the signed-in driver's account and lets them change the password or log out. The page
 * keeps its own copy of the user record, seeded from the cubit's current state and replaced
 * whenever a loaded state arrives. That copy feeds the read-only fields, unlocks the password form
 * and supplies the rest of the record a password change sends. Cubit calls are not awaited here:
 * their outcomes come back as states, which the feedback hook turns into toasts, a reload or
 * navigation.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useCubit } from '@core/cubit/cubit_react';
import { useProgressFeedback } from '@core/hooks/progress_feedback';
import { useScreenScale } from '@core/layout/scaling';
import { useRegistry } from '@core/registry/registry_context';
import { colors, radii, shadow, spacing, textSizes } from '@core/theme/theme';
import { NavigationService } from '@core/utils/navigation_service';
import { ReusableWidgets } from '@core/utils/reusable';
import { TabTitleBar } from '@core/widgets/tab_title_bar';
import { UserModel } from '@data/models/user_model/user_model';
import type { UserEntity } from '@domain/entities/user_entity/user_entity';
import { AuthCubit } from '@presentation/auth/manager/auth_cubit';
import {
  AuthFailureState,
  AuthLoadingState,
  AuthProfileUpdatedState,
  AuthSuccessState,
  AuthUserDataLoaded,
} from '@presentation/auth/manager/auth_state';

import { accountStyles } from '../widgets/account_styles';
import { DriverFields } from '../widgets/driver_fields';
import { LogoutStrip } from '../widgets/logout_strip';
import { PasswordChangeForm } from '../widgets/password_change_form';
import { SetoranSummary } from '../widgets/setoran_summary';

/** The record a password change sends: the cached one with the shown name and number, no picture. */
function changedRecord(record: UserEntity): UserModel {
  // A missing name or number becomes an empty string and outer spaces are dropped, so " Budi " is
  // sent as "Budi"; id, token and creation time pass through unchanged.
  return new UserModel({
    id: record.id,
    name: (record.name ?? '').trim(),
    whatsapp: (record.whatsapp ?? '').trim(),
    token: record.token,
    createdAt: record.createdAt,
    image: '',
  });
}

/** The driver's record as `AuthCubit` last loaded it; asked for once when the page is created. */
function useDriverRecord(cubit: AuthCubit) {
  // Another screen may have loaded the same record already; the cubit then drops the equal state,
  // so the record is taken from the current state as well.
  const [record, setRecord] = useState<UserEntity | undefined>(() =>
    cubit.state instanceof AuthUserDataLoaded ? cubit.state.user : undefined,
  );
  // Runs after the first render, and again only if the cubit instance changes. The loaded record
  // arrives as a state, not as this call's result.
  useEffect(() => {
    void cubit.loadUserData();
  }, [cubit]);
  // The setter is handed out because this hook does not listen to the cubit; the page's state
  // handler stores later records. The const assertion keeps the pair a tuple, so each element has
  // its own type when destructured.
  return [record, setRecord] as const;
}

export function AccountPage() {
  const cubit = useCubit(AuthCubit);
  const navigation = useRegistry().get(NavigationService);
  const { w } = useScreenScale();
  const [record, setRecord] = useDriverRecord(cubit);

  useProgressFeedback(cubit, navigation, {
    loading: AuthLoadingState,
    toasts: [AuthProfileUpdatedState, AuthFailureState, AuthSuccessState],
    // The page takes no record from a profile update, so it asks for a reload, and the loaded
    // state that follows replaces the stale copy.
    onState: (state) => {
      if (state instanceof AuthUserDataLoaded) setRecord(state.user);
      else if (state instanceof AuthProfileUpdatedState) void cubit.loadUserData();
      else if (state instanceof AuthSuccessState) navigation.replaceAll('LoginPage');
    },
  });

  const changePassword = (oldPassword: string, newPassword: string) => {
    // Without a record nothing is sent; the form's button is disabled for the same condition.
    if (record) void cubit.editProfile(changedRecord(record), oldPassword, newPassword);
  };
  const logout = () => void ReusableWidgets.showDialogBoxForLogout(navigation, () => void cubit.signOut());

  // With taps persisted as "handled", a press on an eye button or "SIMPAN" works while the
  // keyboard is open instead of only closing it.
  return (
    <View style={styles.screen} testID="account-page">
      <TabTitleBar title="AKUN" height={48} fontSize={textSizes.title} />
      <ScrollView
        contentContainerStyle={{ paddingTop: w(spacing.m), paddingBottom: w(spacing.xxl) }}
        keyboardShouldPersistTaps="handled"
      >
        <View style={[styles.card, { marginHorizontal: w(spacing.l), padding: w(14) }]}>
          <SetoranSummary />
          <View style={[accountStyles.divider, { marginTop: w(spacing.sm) }]} />
          <DriverFields record={record} />
          <PasswordChangeForm
            navigation={navigation}
            enabled={record !== undefined}
            onSubmit={changePassword}
          />
        </View>
        <LogoutStrip onPress={logout} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.brandYellow },
  card: {
    backgroundColor: colors.white,
    borderRadius: radii.panel,
    ...shadow(2, { opacity: 0.1, radius: 6, offsetY: 2 }),
  },
});
