// Phones pull lists down with the platform's own control.
export { RefreshControl } from 'react-native';
