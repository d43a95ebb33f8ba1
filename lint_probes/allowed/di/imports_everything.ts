import '../src/presentation/app/application';
import '../src/platform/platform';
