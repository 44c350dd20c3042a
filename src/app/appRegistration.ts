/** The Android host starts the component registered under this name; both must agree. */
export const appRegistration = {
  name: 'yundianyihuan',
  displayName: 'yundianyihuan',
} as const;
