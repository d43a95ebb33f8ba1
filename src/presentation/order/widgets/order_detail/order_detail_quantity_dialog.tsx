import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useId, useRef, useState } from 'react';
import { StyleSheet, type TextInput, View } from 'react-native';

import { useScreenScale } from '@core/layout/scaling';
import { PendingDialogs } from '@core/navigation/pending_dialogs';
import type { RootStackParamList } from '@core/navigation/routes';
import { valueEquals } from '@core/records/value_equality';
import { colors, fonts, radii, spacing, textSizes } from '@core/theme/theme';
import type { NavigationService } from '@core/utils/navigation_service';
import { Validator } from '@core/utils/validation';
import { DialogFrame, useOneAnswer } from '@core/widgets/dialog_frame';
import { FieldBox } from '@core/widgets/form_field';
import { ScaledText } from '@core/widgets/scaled_text';
import { ScaledTextInput } from '@core/widgets/scaled_text_input';
import { TapTarget } from '@core/widgets/tap_target';
import { ProductItemEntity } from '@domain/entities/order_entity/order_detail_entity';

import { parseWholeNumber } from '../../rules/order_detail_amounts';

/**
 * Why a typed quantity is refused before anything is sent, or nothing. The server decides about the
 * range; a text that is no whole number at all would only come back as its refusal.
 */
export function quantityRefusal(text: string): string | undefined {
  return (
    Validator.validateEmpty(text) ??
    (parseWholeNumber(text) === undefined ? 'Jumlah harus angka bulat' : undefined)
  );
}

/**
 * The product list with `line` (the first equal one) given the quantity `qty` exactly as typed; every
 * other field of the line stays, so a correction never erases the merchant's position on the server.
 * None when the line is not in the list.
 */
export function withQuantity(
  products: readonly ProductItemEntity[],
  line: ProductItemEntity,
  qty: string,
): ProductItemEntity[] | undefined {
  const index = products.findIndex((candidate) => valueEquals(candidate, line));
  if (index < 0) return undefined;
  const edited = new ProductItemEntity({ ...line, qty });
  return products.map((candidate, i) => (i === index ? edited : candidate));
}

interface PendingEdit {
  readonly line: ProductItemEntity;
  readonly onEdit: (qty: string) => void;
}
const pending = new PendingDialogs<PendingEdit>();

/** Opens the quantity dialog for `line`; `onEdit` gets the accepted quantity after the dialog closed. */
export function openQuantityDialog(
  context: NavigationService,
  line: ProductItemEntity,
  onEdit: (qty: string) => void,
): void {
  pending.open(context, 'QuantityDialog', () => ({ line, onEdit }));
}

/** "Edit Jumlah Pesanan": the line's name and its quantity, prefilled, to be corrected. */
export function UpdateProductQTY({
  line,
  onEdit,
  headingId,
}: {
  line: ProductItemEntity;
  onEdit: (qty: string) => void;
  /** The heading's `nativeID`, by which the dialog around it is named. */
  headingId?: string;
}) {
  const { w, sp } = useScreenScale();
  const [qty, setQty] = useState(line.qty ?? '');
  const field = useRef<TextInput>(null);
  const [refusal, setRefusal] = useState<string | undefined>();
  const submit = () => {
    const reason = quantityRefusal(qty);
    setRefusal(reason);
    if (reason === undefined) onEdit(qty);
  };
  return (
    <View style={styles.content}>
      <ScaledText style={[styles.heading, { fontSize: sp(textSizes.title) }]} nativeID={headingId}>
        Edit Jumlah Pesanan
      </ScaledText>
      <ScaledText style={[styles.name, { fontSize: sp(textSizes.prominent) }]}>{line.name}</ScaledText>
      <FieldBox field={field} style={styles.fieldBox}>
        <ScaledTextInput
          ref={field}
          value={qty}
          onChangeText={setQty}
          keyboardType="number-pad"
          inputMode="numeric"
          style={[styles.field, { fontSize: sp(textSizes.prominent) }]}
          accessibilityLabel="Jumlah"
          testID="quantity-field"
        />
      </FieldBox>
      {refusal ? (
        <ScaledText style={[styles.refusal, { fontSize: sp(textSizes.body) }]} accessibilityRole="alert">
          {refusal}
        </ScaledText>
      ) : null}
      <TapTarget
        onPress={submit}
        style={[styles.button, { height: w(40) }]}
        accessibilityRole="button"
        testID="quantity-submit"
      >
        <ScaledText style={[styles.buttonLabel, { fontSize: sp(textSizes.prominent) }]}>
          Edit Jumlah
        </ScaledText>
      </TapTarget>
    </View>
  );
}

/** The quantity dialog as a transparent route over the detail screen; a tap outside closes it. */
export function QuantityDialogRoute({
  route,
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'QuantityDialog'>) {
  const id = route.params.id;
  const [entry] = useState(() => pending.get(id));
  useEffect(() => () => void pending.delete(id), [id]);
  const once = useOneAnswer();
  const headingId = useId();
  const close = () => once(() => navigation.goBack());
  return (
    <DialogFrame
      onDismiss={close}
      widthShare={0.85}
      style={styles.card}
      name="quantity"
      labelledBy={headingId}
    >
      {entry ? (
        <UpdateProductQTY
          line={entry.line}
          headingId={headingId}
          onEdit={(qty) =>
            once(() => {
              navigation.goBack();
              entry.onEdit(qty);
            })
          }
        />
      ) : null}
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  card: { padding: spacing.xl },
  content: { alignItems: 'stretch' },
  heading: { fontFamily: fonts.extraBold, color: colors.mainText, textAlign: 'center' },
  name: { marginTop: spacing.s, fontFamily: fonts.regular, color: colors.secondaryText, textAlign: 'center' },
  fieldBox: { marginTop: 14 },
  field: {
    paddingVertical: spacing.s,
    borderBottomWidth: 1,
    borderBottomColor: colors.secondaryText,
    textAlign: 'center',
    fontFamily: fonts.bold,
    color: colors.mainText,
  },
  refusal: { marginTop: spacing.xs, fontFamily: fonts.regular, color: colors.accent, textAlign: 'center' },
  button: {
    marginTop: 18,
    borderRadius: radii.button,
    backgroundColor: colors.deepOrange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { fontFamily: fonts.bold, color: colors.white },
});
