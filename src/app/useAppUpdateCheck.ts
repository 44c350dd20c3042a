/**
 * Where the start-up version check runs; it must never hold up the session gate.
 * The check itself arrives with the self-update feature.
 */
export function useAppUpdateCheck(): void {}
