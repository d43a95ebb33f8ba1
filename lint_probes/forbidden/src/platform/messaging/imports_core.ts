import '../../core/utils/diagnostics';
