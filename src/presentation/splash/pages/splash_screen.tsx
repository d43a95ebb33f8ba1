import { StyleSheet, Text, View } from 'react-native';

/** The first screen. */
export function SplashScreen() {
  return (
    <View style={styles.screen} testID="splash-screen">
      <Text style={styles.title}>SENTROVA DRIVER</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFE142' },
  title: { fontSize: 20, fontWeight: '800', color: '#070A2B' },
});
