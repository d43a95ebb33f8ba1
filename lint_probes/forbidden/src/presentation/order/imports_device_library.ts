import '@react-native-firebase/messaging';
