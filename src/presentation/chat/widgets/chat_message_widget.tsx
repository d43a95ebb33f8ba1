/*
 * Draws a chat message as a bubble with its time beside it. The bubble and the clock are built
 * first as separate elements; `isSendByMe` then picks the colours, the side of the row and which
 * of the two comes first. Nothing is kept between renders, and `memo` skips a redraw while the
 * three primitive props stay equal.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useScreenScale } from '@core/layout/scaling';
import { bubbleColors, colors, fonts } from '@core/theme/theme';
import { ScaledText } from '@core/widgets/scaled_text';

export interface ChatMessageWidgetProps {
  /** The driver wrote it. */
  readonly isSendByMe: boolean;
  /**
   * Shown exactly as given, so the caller does the formatting.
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
  // `maxWidth` caps the bubble without fixing its width: a short text gets a narrow bubble, a long
  // one wraps.
  const bubble = (
    <View
      style={[
        styles.bubble,
        { maxWidth: w(250), paddingHorizontal: w(12), paddingVertical: w(8) },
        isSendByMe ? styles.own : styles.customer,
      ]}
      testID={isSendByMe ? 'chat-bubble-own' : 'chat-bubble-customer'}
    >
      <ScaledText
        style={[
          styles.text,
          { fontSize: sp(12) },
          { color: isSendByMe ? bubbleColors.ownText : bubbleColors.customerText },
        ]}
      >
        {message}
      </ScaledText>
    </View>
  );
  const clock = (
    <ScaledText style={[styles.time, { fontSize: sp(8), marginHorizontal: w(5) }]}>{time}</ScaledText>
  );
  // Swapping the order keeps the clock on the inner side of the bubble, towards the middle of the
  // screen, for both writers.
  return (
    <View style={[styles.row, isSendByMe ? styles.right : styles.left]} testID="chat-message">
      {isSendByMe ? clock : bubble}
      {isSendByMe ? bubble : clock}
    </View>
  );
});

/**
 * The single-corner radius of 2 overrides the general 12, which leaves the sharp corner at the
 * bottom on the writer's side.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', marginVertical: 5 },
  right: { justifyContent: 'flex-end' },
  left: { justifyContent: 'flex-start' },
  bubble: { borderWidth: 1, borderRadius: 12 },
  own: {
    backgroundColor: bubbleColors.ownFill,
    borderColor: bubbleColors.ownBorder,
    borderBottomRightRadius: 2,
  },
  customer: {
    backgroundColor: bubbleColors.customerFill,
    borderColor: bubbleColors.customerBorder,
    borderBottomLeftRadius: 2,
  },
  text: { fontFamily: fonts.regular },
  time: { fontFamily: fonts.regular, color: colors.mainText, opacity: 0.5 },
});
