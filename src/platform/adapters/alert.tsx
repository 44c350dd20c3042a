import { Alert } from 'react-native';

import type { ShowAlert } from './alert.types';

export type { AlertButton } from './alert.types';

export const showAlert: ShowAlert = (title, message, buttons) => Alert.alert(title, message, buttons);

/** Phones draw alerts natively; nothing to mount. */
export function AlertHost() {
  return null;
}
