/*
 * Lays out the sheet of the order detail, from the customer card and the note down to the product
 * lines. OrderDetailList works out from the status whether quantities may be edited and passes
 * that to each line, while the price texts come ready from the amount rules. No state is kept
 * here: taps go up through the callbacks, and a change shows once the caller passes new props.
 */
import { Image, StyleSheet, View } from 'react-native';

import { useScreenScale } from '@core/layout/scaling';
import { colors, fonts, radii, spacing, textSizes } from '@core/theme/theme';
import { ScaledText } from '@core/widgets/scaled_text';
import { TapTarget } from '@core/widgets/tap_target';
import type { OrderDetailEntity, ProductItemEntity } from '@domain/entities/order_entity/order_detail_entity';

import { lineAmount, lineOldPrice } from '../../rules/order_detail_amounts';
import { canEditQuantity } from '../../rules/order_detail_status';
import { DetailSymbol } from './order_detail_icons';
import { DraggableSheet } from './order_detail_sheet';

/** The sheet's starting and smallest size, as a fraction of the area it lives in. */
export const SHEET_MIN_FRACTION = 0.67;

/**
 * The two heights come from outside because the sheet shares its area with the totals panel:
 * fullHeight bounds its growth, and coveredBelow tells it how much of its lower end is hidden.
 */
export interface OrderDetailListProps {
  readonly detail: OrderDetailEntity;
  /** The height of the screen area the sheet can grow to. */
  readonly fullHeight: number;
  /** The height of the totals panel drawn over the sheet's bottom. */
  readonly coveredBelow: number;
  /** The customer has written since the driver last read the chat; unknown until the flag arrives. */
  readonly unreadChat: boolean;
  /**
   * Neither chatRefusal nor callRefusal is consulted in the sheet. Both contact buttons stay
   * pressable in every status, and the caller decides whether a tap opens something or is refused.
   */
  readonly onChat: () => void;
  readonly onCall: () => void;
  /**
   * Gets the line object itself rather than its id, since ids can repeat or be missing within an
   * order.
   */
  readonly onEditLine: (line: ProductItemEntity) => void;
}

function ContactButton({
  symbol,
  label,
  onPress,
  marked = false,
  testID,
}: {
  symbol: 'chat' | 'call';
  label: string;
  onPress: () => void;
  /**
   * Turns on the dot and the spoken hint together, so a screen reader also announces the new
   * message. The call button leaves it false.
   */
  marked?: boolean;
  testID: string;
}) {
  const { w } = useScreenScale();
  // The other measures derive from these two, which keeps the shapes round at any scale. Where
  // w(45) gives 45 and w(7) gives 7, the button's radius is 22.5, its symbol is 22.5 wide, and the
  // dot is 14 across with a radius of 7.
  const size = w(45);
  const dot = w(7);
  return (
    <TapTarget
      onPress={onPress}
      style={[
        styles.contact,
        { width: size, height: size, borderRadius: size / 2, marginLeft: w(spacing.sm) },
      ]}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={marked ? 'Ada pesan baru' : undefined}
      testID={testID}
    >
      <DetailSymbol name={symbol} size={size * 0.5} color={colors.white} />
      {marked ? (
        <View
          style={[styles.mark, { width: dot * 2, height: dot * 2, borderRadius: dot }]}
          testID="new-message-mark"
        />
      ) : null}
    </TapTarget>
  );
}

/**
 * The text column takes the width left over by the two buttons, so a long name wraps instead of
 * pushing them off the edge.
 */
function CustomerCard({
  name,
  unreadChat,
  onChat,
  onCall,
}: {
  /**
   * Undefined when the order has no userOrder. The name is then blank, but "Pemesan" and both
   * buttons are still drawn.
   */
  name: string | undefined;
  unreadChat: boolean;
  onChat: () => void;
  onCall: () => void;
}) {
  const { sp } = useScreenScale();
  return (
    <View style={styles.customer}>
      <View style={styles.customerText}>
        <ScaledText style={[styles.customerName, { fontSize: sp(textSizes.title) }]} testID="customer-name">
          {name}
        </ScaledText>
        <ScaledText style={[styles.secondary, { fontSize: sp(textSizes.body) }]}>Pemesan</ScaledText>
      </View>
      <ContactButton
        symbol="chat"
        label="Chat dengan pemesan"
        onPress={onChat}
        marked={unreadChat}
        testID="detail-chat"
      />
      <ContactButton symbol="call" label="Telepon pemesan" onPress={onCall} testID="detail-call" />
    </View>
  );
}

/**
 * The divider is positioned absolutely across the full width and comes before the chip, so the
 * chip covers its left part. In the opposite order the line would run through the text.
 */
function SectionLabel({ text }: { text: string }) {
  const { sp } = useScreenScale();
  return (
    <View style={styles.section}>
      <View style={styles.divider} />
      <View style={styles.chip}>
        <ScaledText style={[styles.chipText, { fontSize: sp(textSizes.body) }]}>{text}</ScaledText>
      </View>
    </View>
  );
}

/** One product line: picture, name, prices, quantity and, while the order allows it, the edit symbol. */
export function OrderDetailProductItem({
  line,
  editable,
  onEdit,
}: {
  line: ProductItemEntity;
  /**
   * One answer for the whole order, so its lines always agree. The edit symbol appears for "1" and
   * "5", and also for a missing status or an unknown code such as "9", but not for "6".
   */
  editable: boolean;
  onEdit: () => void;
}) {
  const { sp } = useScreenScale();
  // Undefined only when the discount is exactly the text "0", which leaves out the struck-through
  // row. Price "25000" with discount "5000" gives an old price of 25000 and an amount of 20000; a
  // price that is not a whole number shows "-" in both places.
  const oldPrice = lineOldPrice(line);
  // A missing or empty image gives the picture no source. Its fixed 90 by 90 box with the fill
  // colour remains, so the texts of all lines start at the same place. The name is cut to one line
  // because the row's height is fixed.
  return (
    <View style={styles.product} testID="product-line">
      <Image
        source={line.image ? { uri: line.image } : undefined}
        style={styles.picture}
        resizeMode="cover"
      />
      <View style={styles.productText}>
        <View style={styles.nameChip}>
          <ScaledText style={[styles.productName, { fontSize: sp(textSizes.detail) }]} numberOfLines={1}>
            {line.name}
          </ScaledText>
        </View>
        {oldPrice !== undefined ? (
          <ScaledText style={[styles.oldPrice, { fontSize: sp(textSizes.small) }]} testID="line-old-price">
            {oldPrice}
          </ScaledText>
        ) : null}
        <View style={styles.amountRow}>
          <ScaledText style={[styles.amount, { fontSize: sp(textSizes.detail) }]} testID="line-amount">
            {lineAmount(line)}
          </ScaledText>
          <View style={styles.qtyBox}>
            <ScaledText style={[styles.qty, { fontSize: sp(textSizes.detail) }]} testID="line-qty">
              {line.qty}
            </ScaledText>
          </View>
          {editable ? (
            <TapTarget
              onPress={onEdit}
              style={styles.edit}
              accessibilityRole="button"
              accessibilityLabel={`Ubah jumlah ${line.name ?? ''}`.trim()}
              testID="line-edit"
            >
              <DetailSymbol name="edit" size={22} color={colors.deepOrange} />
            </TapTarget>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/** The sheet over the map: the customer, the note and the product lines. */
export function OrderDetailList({
  detail,
  fullHeight,
  coveredBelow,
  unreadChat,
  onChat,
  onCall,
  onEditLine,
}: OrderDetailListProps) {
  const { w, h, sp } = useScreenScale();
  // Serves both as the padding around the content and as the space between its blocks, so the two
  // stay equal.
  const gap = w(10);
  // Computed once, outside the loop, because it depends on the order's status and not on the line.
  const editable = canEditQuantity(detail.status);
  // Line keys join the index and the id because an id may repeat: two lines with id p1 at the
  // start get "0-p1" and "1-p1". A missing list draws no lines. The fallback note replaces only
  // null or undefined, so an empty note stays an empty box, held open by its minimum height. The
  // blank h(300) at the end is extra room below the last line, separate from coveredBelow.
  return (
    <DraggableSheet
      fullHeight={fullHeight}
      minFraction={SHEET_MIN_FRACTION}
      style={styles.sheet}
      coveredBelow={coveredBelow}
      testID="detail-sheet"
    >
      <View style={{ padding: gap, gap }}>
        <CustomerCard name={detail.userOrder?.name} unreadChat={unreadChat} onChat={onChat} onCall={onCall} />
        <SectionLabel text="Catatan" />
        <View style={styles.note}>
          <ScaledText style={[styles.noteText, { fontSize: sp(textSizes.detail) }]} testID="detail-note">
            {detail.note ?? 'tidak ada catatan'}
          </ScaledText>
        </View>
        <SectionLabel text="Pesanan" />
        {(detail.listProductItem ?? []).map((line, index) => (
          <OrderDetailProductItem
            key={`${index}-${line.id ?? ''}`}
            line={line}
            editable={editable}
            onEdit={() => onEditLine(line)}
          />
        ))}
        <View style={{ height: h(300) }} />
      </View>
    </DraggableSheet>
  );
}

/**
 * The product row's measures depend on each other: 105 high less 7 of padding at top and bottom
 * leaves 91, just enough for the picture and the text column of 90. Changing one means checking
 * the others. These numbers are not scaled, whereas the font sizes set in the components go
 * through sp, so larger text has to fit the same heights.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: colors.deepYellow,
    borderTopLeftRadius: radii.sheet,
    borderTopRightRadius: radii.sheet,
  },
  customer: { flexDirection: 'row', alignItems: 'center' },
  customerText: { flex: 1 },
  customerName: { fontFamily: fonts.extraBold, color: colors.mainText },
  secondary: { fontFamily: fonts.regular, color: colors.secondaryText },
  contact: { backgroundColor: colors.contactGreen, alignItems: 'center', justifyContent: 'center' },
  mark: { position: 'absolute', top: -2, right: -2, backgroundColor: colors.accent },
  section: { justifyContent: 'center', alignItems: 'flex-start' },
  divider: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: StyleSheet.hairlineWidth * 2,
    backgroundColor: colors.divider,
  },
  chip: {
    paddingHorizontal: spacing.m,
    paddingVertical: 3,
    borderRadius: radii.dialog,
    backgroundColor: colors.brandYellow,
  },
  chipText: { fontFamily: fonts.bold, color: colors.mainText },
  note: { backgroundColor: colors.noteFill, borderRadius: radii.button, padding: spacing.sm, minHeight: 40 },
  noteText: { fontFamily: fonts.regular, color: colors.mainText },
  product: {
    height: 105,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 7,
    borderRadius: radii.button,
    backgroundColor: colors.white,
  },
  picture: { width: 90, height: 90, borderRadius: radii.titleBar, backgroundColor: colors.pictureFill },
  productText: { flex: 1, height: 90, marginLeft: spacing.sm, justifyContent: 'space-between' },
  nameChip: {
    alignSelf: 'flex-start',
    maxWidth: '100%',
    paddingHorizontal: spacing.s,
    paddingVertical: spacing.xxs,
    borderRadius: radii.panel,
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.hairline,
  },
  productName: { fontFamily: fonts.bold, color: colors.mainText },
  oldPrice: {
    fontFamily: fonts.regular,
    color: colors.secondaryText,
    textDecorationLine: 'line-through',
  },
  amountRow: { flexDirection: 'row', alignItems: 'center' },
  amount: { flex: 1, fontFamily: fonts.bold, color: colors.accent },
  qtyBox: {
    width: 60,
    height: 30,
    borderWidth: 1,
    borderColor: colors.controlBorder,
    borderRadius: radii.box,
    alignItems: 'center',
    justifyContent: 'center',
  },
  qty: { fontFamily: fonts.bold, color: colors.mainText },
  edit: { marginLeft: spacing.s },
});
