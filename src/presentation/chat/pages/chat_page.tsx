/*
 * Shows a customer's chat room: a title bar, the live messages and the strip that sends new ones.
 * `ChatScreen` holds what these parts share: the list's ref, the offline flag and the draft.
 * Results of the room arrive in `MessageList`, which passes them on to the draft and reports a
 * broken connection upwards; texts go from the strip through the draft to the cubit. The list is
 * mounted once the driver's data is loaded, since the driver's number decides which messages are
 * drawn as own.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, KeyboardAvoidingView, Platform, StyleSheet, type TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCubit, useCubitState } from '@core/cubit/cubit_react';
import { useStatusBarStyle } from '@core/hooks/status_bar';
import { useScreenScale } from '@core/layout/scaling';
import type { RootStackParamList } from '@core/navigation/routes';
import { bubbleColors, colors, fonts, spacing, textSizes, titleBarShadow } from '@core/theme/theme';
import { style } from '@core/utils/style';
import { FieldBox } from '@core/widgets/form_field';
import { PathSymbol } from '@core/widgets/path_symbol';
import { ScaledText } from '@core/widgets/scaled_text';
import { ScaledTextInput } from '@core/widgets/scaled_text_input';
import { TapTarget } from '@core/widgets/tap_target';
import type { StoredMessage } from '@domain/entities/chat_entity/message_entity';
import { UserOrderEntity } from '@domain/entities/order_entity/order_detail_entity';
import { AuthCubit } from '@presentation/auth/manager/auth_cubit';
import { AuthUserDataLoaded } from '@presentation/auth/manager/auth_state';

import { ChatCubit } from '../manager/chat_cubit';
import { ChatMessageWidget } from '../widgets/chat_message_widget';
import { messageTime } from '../widgets/message_time';
import { type MessageDraft, useMessageDraft } from './message_draft';
import { useRoomMessages } from './room_messages';
import { useScrollToNewest } from './scroll_to_newest';

// The header's back arrow and the send button's arrow, on the symbols' 24 × 24 grid.
const ARROW_BACK = 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z';
const SEND = 'M2.01 21L23 12 2.01 3 2 10l15 2-15 2z';
const RECONNECTING_TEXT = 'Menghubungkan ulang...';

type Props = NativeStackScreenProps<RootStackParamList, 'ChatPage'>;

/** The chat with one customer, opened from the order detail screen or from a chat push. */
export function ChatPage({ route, navigation }: Props) {
  const fields = route.params.customer;
  // The entity must stay the same object between renders: the room's subscription depends on it,
  // and a new one on each render would end the subscription and open another.
  const customer = useMemo(() => new UserOrderEntity(fields), [fields]);
  const back = useCallback(() => {
    // With no screen to go back to, the arrow does nothing.
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  return <ChatScreen customer={customer} onBack={back} />;
}

/**
 * Fills the message area in place of the list, while loading and after an error.
 */
function Centred({ text }: { text: string }) {
  const { sp } = useScreenScale();
  return (
    <View style={styles.centred}>
      <ScaledText style={[styles.status, { fontSize: sp(textSizes.body) }]}>{text}</ScaledText>
    </View>
  );
}

// Under the title bar while the room's live messages are cut off: what shows may be out of date, and a
// customer's new message appears once the connection is back.
function ReconnectingLine() {
  // Takes its own row between the title bar and the messages, so the list gets shorter while it
  // shows instead of being covered.
  const { sp } = useScreenScale();
  return (
    <View style={styles.reconnecting} accessibilityLiveRegion="polite" testID="chat-reconnecting">
      <ScaledText style={[styles.reconnectingText, { fontSize: sp(textSizes.caption) }]}>
        {RECONNECTING_TEXT}
      </ScaledText>
    </View>
  );
}

/**
 * The list's position and the offline flag are used outside the list, so `ChatScreen` owns them
 * and passes down the ref and the callbacks.
 */
interface MessageListProps {
  readonly customer: UserOrderEntity;
  /**
   * Compared with a message's `sendBy`; equal means an own bubble at the right.
   */
  readonly driverNumber: string | undefined;
  /**
   * Null while "Loading..." or the error text stands in place of the list.
   */
  readonly list: React.RefObject<FlatList<StoredMessage> | null>;
  /**
   * Must be connected to the list: it records the offset from which the scroll to the newest
   * message starts.
   */
  readonly onScroll: ReturnType<typeof useScrollToNewest>['onScroll'];
  /** Told whether the shown messages are the last ones received before the connection broke off. */
  readonly onOfflineChange: (offline: boolean) => void;
  /** Told of every result the list shows. */
  readonly onShown: (messages: readonly StoredMessage[]) => void;
}

// Inverted: the newest message (first in the room's order) sits at the bottom and the list opens there;
// a new message appears at the bottom while the list is at its start.
function MessageList({ customer, driverNumber, list, onScroll, onOfflineChange, onShown }: MessageListProps) {
  const latest = useRoomMessages(useCubit(ChatCubit), customer);
  // No result yet counts as online, so the reconnecting line does not show during the first load.
  const offline = latest?.offline === true;
  useEffect(() => {
    onOfflineChange(offline);
    // Takes the flag back when the list goes away; otherwise the reconnecting line would stay
    // above a screen that no longer has a list.
    return () => onOfflineChange(false);
  }, [offline, onOfflineChange]);
  useEffect(() => {
    // An empty room is reported too, since an empty array is truthy. A result without a value is
    // not, so the draft keeps the messages it was last told of.
    if (latest?.value) onShown(latest.value);
  }, [latest, onShown]);
  // The order of the checks matters: `latest` is undefined until the first result, so its fields
  // can be read only after this line. An error then replaces the whole list, including messages
  // shown earlier.
  if (latest === undefined) return <Centred text="Loading..." />;
  if (latest.error) return <Centred text="Terjadi kesalahan" />;
  return (
    <FlatList
      ref={list}
      inverted
      data={latest.value}
      keyExtractor={(stored) => stored.id}
      renderItem={({ item }) => (
        <ChatMessageWidget
          isSendByMe={item.message.sendBy === driverNumber}
          time={messageTime(item.message.time)}
          message={item.message.message}
        />
      )}
      contentContainerStyle={styles.listContent}
      onScroll={onScroll}
      scrollEventThrottle={16}
      // About a screen's worth to open with and one screen either side of the shown one: some two
      // dozen bubbles stay mounted however long the room is.
      initialNumToRender={15}
      maxToRenderPerBatch={10}
      windowSize={3}
      keyboardShouldPersistTaps="handled"
      testID="chat-list"
    />
  );
}

/**
 * The strip keeps no text of its own: the draft is shared with the list, whose results can empty
 * the field again.
 */
interface InputStripProps {
  readonly draft: MessageDraft;
  /**
   * Called on press and on focus. A press on a field that already has the focus gives no new focus
   * event, and focus can come without a press.
   */
  readonly onTapField: () => void;
}

/**
 * The keyboard's send key and the arrow run the same `send`. Submitting leaves the field focused,
 * so the keyboard stays open for the next message.
 */
function InputStrip({ draft, onTapField }: InputStripProps) {
  const { w, sp } = useScreenScale();
  const { text, setText, send } = draft;
  const input = useRef<TextInput>(null);

  const decor = style.inputDecor;
  return (
    <View style={styles.strip}>
      <FieldBox field={input} style={[decor.box, styles.field]}>
        <ScaledTextInput
          ref={input}
          style={[style.loginRegisInputTextStyle, decor.input]}
          value={text}
          onChangeText={setText}
          placeholder="Ketik pesan"
          placeholderTextColor={decor.hintColor}
          keyboardType="default"
          numberOfLines={1}
          returnKeyType="send"
          submitBehavior="submit"
          onSubmitEditing={send}
          onPressIn={onTapField}
          onFocus={onTapField}
          accessibilityLabel="Ketik pesan"
          testID="chat-input"
        />
      </FieldBox>
      <TapTarget
        onPress={send}
        style={{ marginLeft: w(spacing.sm) }}
        accessibilityRole="button"
        accessibilityLabel="Kirim"
        testID="chat-send"
      >
        <PathSymbol d={SEND} size={sp(24)} color={bubbleColors.ownFill} />
      </TapTarget>
    </View>
  );
}

/**
 * Hooks shared by the list and the strip live here, because the two are siblings: the strip's tap
 * scrolls the list, and the list's results settle the strip's draft.
 */
export function ChatScreen({ customer, onBack }: { customer: UserOrderEntity; onBack: () => void }) {
  const auth = useCubit(AuthCubit);
  const authState = useCubitState(auth);
  const insets = useSafeAreaInsets();
  const { sp } = useScreenScale();
  const list = useRef<FlatList<StoredMessage>>(null);
  const { onScroll, scrollToNewest } = useScrollToNewest(list);
  // Set by the message list, but drawn above it.
  const [offline, setOffline] = useState(false);
  // Kept outside the message list, so a text being typed survives while the list is replaced by
  // "Loading...".
  const draft = useMessageDraft(useCubit(ChatCubit), customer);
  useStatusBarStyle('dark');

  useEffect(() => {
    // Asks for the driver's data without waiting. The page is drawn meanwhile with "Loading..." in
    // the message area, and the change of the auth state brings in the list, which then opens the
    // room.
    void auth.loadUserData();
  }, [auth]);

  return (
    // The phones draw under the keyboard (edge to edge): the strip moves up above it, the list shrinks.
    <KeyboardAvoidingView
      behavior={Platform.OS === 'web' ? undefined : 'padding'}
      style={[styles.screen, { paddingBottom: insets.bottom }]}
      testID="chat-page"
    >
      <View style={[styles.titleBar, { paddingTop: insets.top }]}>
        <View style={styles.titleRow}>
          <TapTarget
            onPress={onBack}
            accessibilityRole="button"
            accessibilityLabel="Kembali"
            testID="chat-back"
          >
            <PathSymbol d={ARROW_BACK} size={24} color={colors.mainText} />
          </TapTarget>
          <ScaledText
            style={[styles.title, { fontSize: sp(textSizes.title) }]}
            numberOfLines={1}
            ellipsizeMode="tail"
            accessibilityRole="header"
          >
            {customer.name ?? ''}
          </ScaledText>
        </View>
      </View>
      {offline ? <ReconnectingLine /> : null}
      <View style={styles.messages}>
        {authState instanceof AuthUserDataLoaded ? (
          <MessageList
            customer={customer}
            driverNumber={authState.user.whatsapp}
            list={list}
            onScroll={onScroll}
            onOfflineChange={setOffline}
            onShown={draft.roomShows}
          />
        ) : (
          <Centred text="Loading..." />
        )}
      </View>
      <InputStrip draft={draft} onTapField={scrollToNewest} />
    </KeyboardAvoidingView>
  );
}

/**
 * `messages` takes the height left between the title bar and the strip. `title` takes the width
 * left beside the arrow, which is what makes a long name end in an ellipsis.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.brandYellow },
  titleBar: {
    backgroundColor: colors.white,
    ...titleBarShadow,
  },
  titleRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.l },
  title: { flex: 1, marginLeft: spacing.xl, fontFamily: fonts.bold, color: colors.mainText },
  messages: { flex: 1 },
  listContent: { padding: spacing.sm },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  reconnecting: { backgroundColor: colors.mainText, paddingVertical: spacing.xxs, alignItems: 'center' },
  reconnectingText: { fontFamily: fonts.regular, color: colors.white },
  status: { fontFamily: fonts.regular, color: colors.mainText },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    paddingHorizontal: spacing.sm,
    paddingVertical: 15,
  },
  field: { flex: 1 },
});
