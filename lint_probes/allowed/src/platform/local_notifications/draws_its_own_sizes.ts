/*
 * Styles a banner and its title with plain numbers for radius and font size.
 */
import { StyleSheet } from 'react-native';

export const styles = StyleSheet.create({ banner: { borderRadius: 14 }, title: { fontSize: 14 } });
