import '@react-native-community/netinfo';
