import '../../relay/legacy_send';
