// Phones take React Native's own hook: one animated value for the life of the component.
export { useAnimatedValue } from 'react-native';
