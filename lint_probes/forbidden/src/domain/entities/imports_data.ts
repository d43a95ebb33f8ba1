import '../../data/models/user_model/user_model';
