/*
 * Draws one chat message as a bubble with its time beside it. A single flag picks the side, the
 * colours, the test id and the order of the two parts. The props are plain values, so `memo` can
 * skip rows whose message did not change when the list gets a new result.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useScreenScale } from '@core/layout/scaling';
import { bubbleColors, colors, fonts, radii, spacing, textSizes } from '@core/theme/theme';
import { ScaledText } from '@core/widgets/scaled_text';

export interface ChatMessageWidgetProps {
  /** The driver wrote it. */
  readonly isSendByMe: boolean;
  /**
   * Ready to show: the caller has already formatted it.
   */
  readonly time: string;
  readonly message: string;
}

/** One message in its row: the driver's own at the right in blue, the customer's at the left in white. */
export const ChatMessageWidget = memo(function ChatMessageWidget({
  isSendByMe,
  time,
  message,
}: ChatMessageWidgetProps) {
  const { w, sp } = useScreenScale();
  // The width has an upper limit but no fixed value, so a short text gets a narrow bubble and a
  // long one wraps.
  const bubble = (
    <View
      style={[
        styles.bubble,
        { maxWidth: w(250), paddingHorizontal: w(spacing.m), paddingVertical: w(spacing.s) },
        isSendByMe ? styles.own : styles.customer,
      ]}
      testID={isSendByMe ? 'chat-bubble-own' : 'chat-bubble-customer'}
    >
      <ScaledText
        style={[
          styles.text,
          { fontSize: sp(textSizes.body) },
          { color: isSendByMe ? bubbleColors.ownText : bubbleColors.customerText },
        ]}
      >
        {message}
      </ScaledText>
    </View>
  );
  const clock = (
    <ScaledText style={[styles.time, { fontSize: sp(textSizes.time), marginHorizontal: w(5) }]}>
      {time}
    </ScaledText>
  );
  // The time stands on the inner side of the bubble. An own "Siap" is drawn as time, then bubble,
  // against the right edge; a customer's message is the reverse.
  return (
    <View style={[styles.row, isSendByMe ? styles.right : styles.left]} testID="chat-message">
      {isSendByMe ? clock : bubble}
      {isSendByMe ? bubble : clock}
    </View>
  );
});

/**
 * `flex-end` in `row` sets the time level with the bubble's bottom edge. `own` and `customer` come
 * after `bubble` in the style list, so their one corner radius replaces the common one at the
 * bottom corner on their side.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', marginVertical: 5 },
  right: { justifyContent: 'flex-end' },
  left: { justifyContent: 'flex-start' },
  bubble: { borderWidth: 1, borderRadius: radii.dialog },
  own: {
    backgroundColor: bubbleColors.ownFill,
    borderColor: bubbleColors.ownBorder,
    borderBottomRightRadius: radii.handle,
  },
  customer: {
    backgroundColor: bubbleColors.customerFill,
    borderColor: bubbleColors.customerBorder,
    borderBottomLeftRadius: radii.handle,
  },
  text: { fontFamily: fonts.regular },
  time: { fontFamily: fonts.regular, color: colors.mainText, opacity: 0.5 },
});
