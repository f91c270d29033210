export function startServer(options?: {
  port?: number;
  root?: string;
  host?: string;
}): Promise<{ url: string; close: () => Promise<void> }>;
