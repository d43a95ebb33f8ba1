import '../../../di/injection';
