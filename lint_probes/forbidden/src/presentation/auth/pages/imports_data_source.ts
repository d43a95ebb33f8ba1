import '../../../data/data_sources/user_data_source/user_remote_data_source';
