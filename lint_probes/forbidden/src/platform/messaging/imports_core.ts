import '../../core/diagnostics/diagnostics';
