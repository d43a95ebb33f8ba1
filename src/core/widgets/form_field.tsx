import { type ReactNode, type RefObject, useRef } from 'react';
import {
  type KeyboardTypeOptions,
  type StyleProp,
  StyleSheet,
  type TextInput,
  View,
  type ViewStyle,
} from 'react-native';

import { useScreenScale } from '@core/layout/scaling';
import { colors, fonts, spacing, textSizes } from '@core/theme/theme';
import { style } from '@core/utils/style';

import { ScaledText } from './scaled_text';
import { ScaledTextInput } from './scaled_text_input';
import { TapTarget } from './tap_target';

/**
 * A text field's drawn box: a tap anywhere in it, or within a finger's size around it, goes to its
 * field. The keyboard and a screen reader meet the field itself, not the box.
 */
export function FieldBox({
  field,
  style,
  children,
}: {
  field: RefObject<TextInput | null>;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <TapTarget
      style={style}
      onPress={() => field.current?.focus()}
      accessible={false}
      tabIndex={-1}
      importantForAccessibility="no"
    >
      {children}
    </TapTarget>
  );
}

interface FormFieldProps {
  value: string;
  onChangeText?: (text: string) => void;
  hint: string;
  /** The validator's refusal, shown under the field. */
  error?: string;
  secure?: boolean;
  keyboardType?: KeyboardTypeOptions;
  readOnly?: boolean;
  /** Drawn at the right end inside the field (the password eye). */
  trailing?: ReactNode;
  /** What the keyboard's submit action (Enter) does in this field. */
  onSubmit?: () => void;
  testID?: string;
  accessibilityLabel?: string;
}

/** A one-line text field in the shared decoration, with its validator's message under it. */
export function FormField({
  value,
  onChangeText,
  hint,
  error,
  secure = false,
  keyboardType,
  readOnly = false,
  trailing,
  onSubmit,
  testID,
  accessibilityLabel,
}: FormFieldProps) {
  const { sp } = useScreenScale();
  const decor = style.inputDecor;
  const input = useRef<TextInput>(null);
  return (
    <View>
      <FieldBox field={input} style={[decor.box, styles.row]}>
        <ScaledTextInput
          ref={input}
          style={[
            style.loginRegisInputTextStyle,
            decor.input,
            styles.input,
            trailing ? styles.besideTrailing : null,
          ]}
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor={decor.hintColor}
          secureTextEntry={secure}
          keyboardType={keyboardType}
          editable={!readOnly}
          autoCapitalize="none"
          autoCorrect={false}
          numberOfLines={1}
          returnKeyType={onSubmit ? 'go' : undefined}
          onSubmitEditing={onSubmit}
          testID={testID}
          accessibilityLabel={accessibilityLabel ?? hint}
        />
        {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
      </FieldBox>
      {error ? (
        <ScaledText
          style={[styles.error, { fontSize: sp(textSizes.small) }]}
          testID={testID ? `${testID}-error` : undefined}
        >
          {error}
        </ScaledText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  // Laid over the field's right end rather than beside the text, so a field with an eye is exactly as
  // tall as one without.
  trailing: { position: 'absolute', top: 0, bottom: 0, right: 5, justifyContent: 'center' },
  besideTrailing: { paddingRight: 30 },
  input: { flex: 1 },
  error: { color: colors.error, fontFamily: fonts.regular, marginTop: spacing.xs, marginLeft: 5 },
});
