/**
 * Gives TypeScript callers the types of the plain JavaScript static host.
 */
export const START_PAGE: string;
export function serveApp(options?: { dir?: string; port?: number; host?: string }): Promise<{ url: string; close(): Promise<void> }>;
