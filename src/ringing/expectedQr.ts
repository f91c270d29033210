import type { ScannedCode } from "../platform/scanner";

/**
 * The exact text of the app's own QR image (assets/qr_code.png, made from this line by
 * scripts/assets/make-qr.mjs). Never shown: knowing it must not help to skip the scan.
 */
export const expectedQrText = "dawnix-wake:Q7mR2vKx9tLp4bWc8Z";

export type QrVerdict = "right" | "wrong" | "ignored";

/**
 * Judges one capture by its last code only. The text must match exactly: no trimming, no
 * case folding. A code without text (or an empty one) is no attempt at all.
 */
export function judgeCapture(codes: readonly ScannedCode[]): QrVerdict {
  const text = codes.at(-1)?.rawValue;
  if (text === expectedQrText) return "right";
  return text ? "wrong" : "ignored";
}
