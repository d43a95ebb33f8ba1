import '../src/core/config/settings';
