import '../../platform/http/http_client';
