import '@react-native-async-storage/async-storage';
