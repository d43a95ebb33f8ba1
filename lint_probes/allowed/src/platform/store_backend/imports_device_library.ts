import 'expo-secure-store';
