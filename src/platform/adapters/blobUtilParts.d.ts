// Types of the react-native-blob-util modules imported one by one (the package types only its index).
declare module 'react-native-blob-util/android' {
  import type { ReactNativeBlobUtil } from 'react-native-blob-util';

  const android: ReactNativeBlobUtil['android'];
  export default android;
}

declare module 'react-native-blob-util/fetch' {
  import type { ReactNativeBlobUtil } from 'react-native-blob-util';

  export const config: ReactNativeBlobUtil['config'];
}

declare module 'react-native-blob-util/fs' {
  import type { ReactNativeBlobUtil } from 'react-native-blob-util';

  const fs: ReactNativeBlobUtil['fs'];
  export default fs;
}
