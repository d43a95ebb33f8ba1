// Phones draw the system's own pull-to-refresh around a scrolling list.
export { RefreshControl } from 'react-native';
