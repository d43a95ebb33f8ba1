import '../../presentation/auth/manager/auth_cubit';
