import '../../core/error/result';
