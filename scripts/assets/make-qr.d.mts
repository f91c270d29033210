export function readExpectedQrText(): string;
export function wrongQrText(expected: string): string;
export function qrPng(text: string): Promise<Buffer>;
export function pngToGrey(png: Buffer): { width: number; height: number; grey: Uint8Array };
export function greyToY4m(
  image: { width: number; height: number; grey: Uint8Array },
  options?: { frames?: number; size?: number },
): Buffer;
