import '../../../domain/use_cases/auth_use_cases/user_sign_in';
