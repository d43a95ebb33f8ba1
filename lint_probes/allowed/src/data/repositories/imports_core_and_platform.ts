import '../../core/error/exception';
import '../../platform/http/http_client';
