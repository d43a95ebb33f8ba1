import '../../domain/entities/user_entity/user_entity';
