/** Writes to the debug log; silent in production builds. */
export function debugLog(...parts: unknown[]): void {
  if (import.meta.env.PROD) return;
  console.debug(...parts);
}
