import '../../platform/platform';
