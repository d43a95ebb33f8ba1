import '../sandbox/push/relay';
