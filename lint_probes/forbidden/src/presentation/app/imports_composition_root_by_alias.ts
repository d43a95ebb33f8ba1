import '@di/injection';
