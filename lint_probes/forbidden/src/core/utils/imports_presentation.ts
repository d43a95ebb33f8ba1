import '../../presentation/app/application';
