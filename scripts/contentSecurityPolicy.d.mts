export const pageDirectives: readonly string[];
export const pagePolicy: string;
export const serverPolicy: string;
export const securityHeaders: Readonly<Record<string, string>>;
