// Phones pull to refresh natively; the browser build has a form of its own (RefreshControl.web.tsx).
export { RefreshControl } from 'react-native';
export type { RefreshControlProps } from 'react-native';
