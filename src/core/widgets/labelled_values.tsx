import { type StyleProp, type TextStyle, View, type ViewStyle } from 'react-native';

import { ScaledText } from './scaled_text';

interface LabelledValuesProps {
  readonly labels: readonly string[];
  /** One a label, in the labels' order. */
  readonly values: readonly string[];
  readonly labelsStyle: StyleProp<ViewStyle>;
  readonly valuesStyle: StyleProp<ViewStyle>;
  readonly labelStyle: StyleProp<TextStyle>;
  readonly valueStyle: StyleProp<TextStyle>;
  /** The last value is the amount the card is about. */
  readonly lastValueStyle: StyleProp<TextStyle>;
}

/**
 * What a card of labelled values says to a screen reader: what it shows, row by row, each label with
 * its value, after what comes before them on the card. The columns themselves are drawn for the eye
 * only: read column by column, they would give every label before any value.
 */
export function spokenRows(
  labels: readonly string[],
  values: readonly string[],
  lead: string[] = [],
): string {
  return [...lead, ...labels.map((label, index) => `${label} ${values[index] ?? ''}`.trim())].join(', ');
}

/** A column of labels and, beside it, a column of their values, each value on one line. */
export function LabelledValues({
  labels,
  values,
  labelsStyle,
  valuesStyle,
  labelStyle,
  valueStyle,
  lastValueStyle,
}: LabelledValuesProps) {
  return (
    <>
      <View style={labelsStyle} aria-hidden>
        {labels.map((label) => (
          <ScaledText key={label} style={labelStyle}>
            {label}
          </ScaledText>
        ))}
      </View>
      <View style={valuesStyle} aria-hidden>
        {values.map((value, index) => (
          <ScaledText
            key={labels[index]}
            style={[valueStyle, index === values.length - 1 && lastValueStyle]}
            numberOfLines={1}
          >
            {value}
          </ScaledText>
        ))}
      </View>
    </>
  );
}
