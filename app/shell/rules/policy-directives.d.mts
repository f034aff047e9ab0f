/**
 * Gives the plain JavaScript policy builder a typed signature for TypeScript importers.
 */
export function pagePolicy(scriptDigests: readonly string[], connectOrigin: string | null | undefined): string;
