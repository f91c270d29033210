/**
 * Gives TypeScript callers the signatures of what jvmTest.mjs exports.
 */
export function jvmSources(sources: string, fakes: string): string[];
export function jvmTest(): void;
