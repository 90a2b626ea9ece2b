/** Serves each mount (URL prefix -> folder) on a free loopback port. */
export function serve(mounts: Record<string, string>): Promise<{ url: string; close(): Promise<void> }>;
