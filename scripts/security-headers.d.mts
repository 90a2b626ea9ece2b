/**
 * Headers for an answer that serves `file`: its path below the served folder, '/'-separated, as
 * resolved on disk; null for an answer with no file.
 */
export function securityHeaders(file: string | null): Record<string, string>;
