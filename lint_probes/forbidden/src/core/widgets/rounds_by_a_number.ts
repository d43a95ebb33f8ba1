/*
 * Rounds a button by a plain 7 rather than a theme radius.
 */
import { StyleSheet } from 'react-native';

export const styles = StyleSheet.create({ button: { borderRadius: 7 } });
