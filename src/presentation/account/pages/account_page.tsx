import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useCubit, useCubitListener } from '../../../core/cubit/cubit_react';
import { FormField } from '../../../core/widgets/form_field';
import { Mapping } from '../../../core/utils/mapping';
import { NavigationService } from '../../../core/utils/navigation_service';
import { ReusableWidgets, useLoadingDialog } from '../../../core/utils/reusable';
import { formatRupiah } from '../../../core/format/rupiah';
import { ScaledText } from '../../../core/widgets/scaled_text';
import { useScreenScale } from '../../../core/layout/scaling';
import { colors, fonts } from '../../../core/utils/style';
import { showToast } from '../../../core/widgets/toast';
import { failureOfUnexpectedError } from '../../../core/utils/unexpected_failure';
import { Validator } from '../../../core/utils/validation';
import { UserModel } from '../../../data/models/user_model/user_model';
import type { UserEntity } from '../../../domain/entities/user_entity/user_entity';
import { GetSetoran } from '../../../domain/use_cases/user_use_cases/get_setoran';
import { useRegistry } from '../../app/registry_context';
import { AuthCubit } from '../../auth/manager/auth_cubit';
import {
  AuthFailureState,
  AuthLoadingState,
  AuthProfileUpdatedState,
  AuthSuccessState,
  AuthUserDataLoaded,
} from '../../auth/manager/auth_state';
import { EyeIcon } from '../widgets/eye_icon';

/** What a password change sends back unchanged: the parts of the cached record the driver cannot edit. */
interface KeptRecord {
  id?: string;
  token?: string;
  createdAt?: string;
}

interface PasswordErrors {
  oldPassword?: string;
  newPassword?: string;
}

function unexpectedErrorText(error: unknown): string | undefined {
  return Mapping.failureToMessage(failureOfUnexpectedError(error));
}

export function AccountPage() {
  const cubit = useCubit(AuthCubit);
  const registry = useRegistry();
  const navigation = registry.get(NavigationService);
  const loading = useLoadingDialog(navigation);
  const { w, sp } = useScreenScale();

  const [oldHidden, setOldHidden] = useState(true);
  const [newHidden, setNewHidden] = useState(true);
  const [name, setName] = useState('');
  const [whatsapp, setWhatsapp] = useState('');
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [kept, setKept] = useState<KeptRecord | undefined>(undefined);
  const [setoran, setSetoran] = useState<string | undefined>(undefined);
  const [errors, setErrors] = useState<PasswordErrors>({});

  // The confirmation's action runs after the dialog closes; it reads the form as it is then.
  const form = useRef({ name, whatsapp, oldPassword, newPassword, kept });
  form.current = { name, whatsapp, oldPassword, newPassword, kept };

  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const applyRecord = (user: UserEntity) => {
    setKept({ id: user.id, token: user.token, createdAt: user.createdAt });
    setName(user.name ?? '');
    setWhatsapp(user.whatsapp ?? '');
  };

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Another screen may have loaded the same record already; the cubit then drops the equal state,
    // so the record is taken from the current state as well.
    if (cubit.state instanceof AuthUserDataLoaded) applyRecord(cubit.state.user);
    void cubit.loadUserData();
    registry
      .get(GetSetoran)
      .call()
      .then(
        (result) =>
          result.fold(
            (failure) => {
              if (mounted.current) showToast(Mapping.failureToMessage(failure));
            },
            (value) => {
              if (mounted.current) setSetoran(value);
            },
          ),
        (error: unknown) => {
          if (mounted.current) showToast(unexpectedErrorText(error));
        },
      );
    // Runs once per page life; the cubit and registry of a page never change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useCubitListener(cubit, (state) => {
    if (state instanceof AuthLoadingState) {
      loading.show();
    } else if (state instanceof AuthUserDataLoaded) {
      applyRecord(state.user);
    } else if (state instanceof AuthProfileUpdatedState) {
      loading.closeIfOpen();
      showToast(state.message);
      void cubit.loadUserData();
    } else if (state instanceof AuthFailureState) {
      loading.closeIfOpen();
      showToast(state.message);
    } else if (state instanceof AuthSuccessState) {
      loading.closeIfOpen();
      showToast(state.message);
      navigation.replaceAll('LoginPage');
    }
  });

  // Whatever way an operation ends, the loading dialog it opened does not stay.
  const settle = (operation: Promise<void>) => {
    operation.then(
      () => loading.closeIfOpen(),
      (error: unknown) => {
        loading.closeIfOpen();
        showToast(unexpectedErrorText(error));
      },
    );
  };

  const updateProfileAction = () => {
    const current = form.current;
    const checked: PasswordErrors = {
      oldPassword: Validator.validateEmpty(current.oldPassword),
      newPassword: Validator.validateEmpty(current.newPassword),
    };
    setErrors(checked);
    if (checked.oldPassword || checked.newPassword) return;
    const user = new UserModel({
      id: current.kept?.id,
      name: current.name.trim(),
      whatsapp: current.whatsapp.trim(),
      token: current.kept?.token,
      createdAt: current.kept?.createdAt,
      image: '',
    });
    settle(cubit.editProfile(user, current.oldPassword, current.newPassword));
    setOldPassword('');
    setNewPassword('');
  };

  const logoutAction = () => settle(cubit.signOut());

  const eye = (hidden: boolean, toggle: () => void, which: string) => (
    <Pressable
      onPress={toggle}
      hitSlop={8}
      style={styles.eye}
      accessibilityRole="button"
      accessibilityLabel={hidden ? `Tampilkan ${which}` : `Sembunyikan ${which}`}
      testID={`eye-${which === 'Password Lama' ? 'old' : 'new'}`}
    >
      <EyeIcon crossed={!hidden} size={sp(20)} color={colors.accent} />
    </Pressable>
  );

  // A change before the record has arrived would send a record without its id and token.
  const canSave = kept !== undefined;
  const label = [styles.label, { fontSize: sp(12), marginTop: w(12), marginBottom: w(6) }];

  return (
    <View style={styles.screen} testID="account-page">
      <View style={[styles.topBar, { height: w(56) }]}>
        <ScaledText style={[styles.topTitle, { fontSize: sp(16) }]}>AKUN</ScaledText>
      </View>
      <ScrollView
        contentContainerStyle={{ paddingTop: w(16), paddingBottom: w(24) }}
        keyboardShouldPersistTaps="handled"
      >
        <View style={[styles.card, { marginHorizontal: w(16), padding: w(16) }]}>
          <ScaledText style={[styles.setoranLabel, { fontSize: sp(14) }]} testID="setoran">
            {'Total Setoran: '}
            <ScaledText style={styles.amount} testID="setoran-value">
              {setoran === undefined ? '-' : formatRupiah(setoran)}
            </ScaledText>
          </ScaledText>
          <View style={[styles.divider, { marginTop: w(14) }]} />

          <ScaledText style={label}>Nama</ScaledText>
          <FormField value={name} hint="Masukan nama anda" readOnly testID="account-name" />
          <ScaledText style={label}>Nomor Whatsapp</ScaledText>
          <FormField
            value={whatsapp}
            hint="Masukan Nomor Whatapps Anda"
            readOnly
            keyboardType="phone-pad"
            testID="account-whatsapp"
          />

          <View style={[styles.section, { marginTop: w(22), marginBottom: w(6) }]}>
            <View style={styles.divider} />
            <View style={styles.chip}>
              <ScaledText style={[styles.chipLabel, { fontSize: sp(11) }]}>GANTI PASSWORD</ScaledText>
            </View>
          </View>

          <ScaledText style={label}>Password Lama</ScaledText>
          <FormField
            value={oldPassword}
            onChangeText={setOldPassword}
            hint="Harap isi Password Lama"
            secure={oldHidden}
            error={errors.oldPassword}
            trailing={eye(oldHidden, () => setOldHidden((hidden) => !hidden), 'Password Lama')}
            testID="account-old-password"
          />
          <ScaledText style={label}>{'Password  Baru'}</ScaledText>
          <FormField
            value={newPassword}
            onChangeText={setNewPassword}
            hint="Harap isi Password Baru"
            secure={newHidden}
            error={errors.newPassword}
            trailing={eye(newHidden, () => setNewHidden((hidden) => !hidden), 'Password Baru')}
            testID="account-new-password"
          />

          <Pressable
            onPress={() => void ReusableWidgets.showDialogBox(navigation, updateProfileAction)}
            disabled={!canSave}
            style={({ pressed }) => [
              styles.button,
              { height: w(50), marginTop: w(22) },
              !canSave && styles.disabled,
              pressed && styles.pressed,
            ]}
            accessibilityRole="button"
            accessibilityState={{ disabled: !canSave }}
            testID="account-save"
          >
            <ScaledText style={[styles.buttonLabel, { fontSize: sp(14) }]}>SIMPAN</ScaledText>
          </Pressable>
        </View>

        <Pressable
          onPress={() => void ReusableWidgets.showDialogBoxForLogout(navigation, logoutAction)}
          style={({ pressed }) => [
            styles.logout,
            { height: w(50), marginTop: w(20) },
            pressed && styles.pressed,
          ]}
          accessibilityRole="button"
          testID="account-logout"
        >
          <ScaledText style={[styles.logoutLabel, { fontSize: sp(14) }]}>LOGOUT</ScaledText>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.brandYellow },
  topBar: {
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  topTitle: { fontFamily: fonts.extraBold, color: colors.mainText, letterSpacing: 1 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 10,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.1,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  setoranLabel: { fontFamily: fonts.bold, color: colors.mainText },
  amount: { color: colors.accent, fontFamily: fonts.extraBold },
  divider: { height: StyleSheet.hairlineWidth * 2, backgroundColor: 'rgba(7, 10, 43, 0.15)' },
  label: { fontFamily: fonts.bold, color: colors.mainText },
  section: { justifyContent: 'center' },
  chip: {
    position: 'absolute',
    alignSelf: 'center',
    backgroundColor: colors.white,
    borderColor: colors.brandYellow,
    borderWidth: 1.5,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 3,
  },
  chipLabel: { fontFamily: fonts.bold, color: colors.mainText, letterSpacing: 0.5 },
  eye: { paddingLeft: 6 },
  button: { borderRadius: 7, backgroundColor: colors.accent, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
  buttonLabel: { fontFamily: fonts.bold, color: colors.white },
  logout: { backgroundColor: 'rgba(255, 255, 255, 0.2)', alignItems: 'center', justifyContent: 'center' },
  logoutLabel: { fontFamily: fonts.bold, color: '#4F4F4F' },
});
