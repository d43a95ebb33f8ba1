/*
 * Draws a plain page with a titled header bar, one shared layout taking its title and test ID from
 * the exported tab component.
 */
import { StyleSheet, View } from 'react-native';

import { ScaledText } from '../../core/widgets/scaled_text';
import { useScreenScale } from '../../core/layout/scaling';
import { colors, fonts } from '../../core/utils/style';

// The orders tab holds this until its own page is built.

function TabStandIn({ title, testID }: { title: string; testID: string }) {
  // Header height and title size depend on the screen's scale, so they are computed on render and
  // laid over the fixed styles below.
  const { w, sp } = useScreenScale();
  return (
    <View style={styles.page} testID={testID}>
      <View style={[styles.header, { height: w(56) }]}>
        <ScaledText style={[styles.title, { fontSize: sp(16) }]}>{title}</ScaledText>
      </View>
    </View>
  );
}

export function OrderTabStandIn() {
  return <TabStandIn title="Pesanan" testID="order-page" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.brandYellow },
  header: { backgroundColor: '#FFDB45', alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily: fonts.extraBold, color: colors.mainText, letterSpacing: 1 },
});
