export function versionCode(version: string): number;
