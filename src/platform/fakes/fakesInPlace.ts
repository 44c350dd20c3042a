/**
 * How each facility that tests may replace puts its real implementation back, registered as its module
 * loads; kept apart from the facilities so that the shared test cleanup loads none of them itself.
 */
const restorers = new Set<() => void>();

export function registerRestore(restore: () => void): void {
  restorers.add(restore);
}

/** The real facilities again; test/cleanup.ts calls it after every test. */
export function restoreFakes(): void {
  restorers.forEach((restore) => restore());
}
