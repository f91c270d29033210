export const STORED: number;
export const DEFLATED: number;
export interface ZipEntry {
  name: string;
  method: number;
  crc: number;
  size: number;
  raw: Buffer;
  dataAt?: number;
  time?: number;
  date?: number;
}
export function readZip(buf: Buffer): ZipEntry[];
export function content(entry: ZipEntry): Buffer;
export function entryOf(name: string, data: Buffer, method?: number): ZipEntry;
export function stored(entry: ZipEntry): ZipEntry;
export function writeZip(
  entries: ZipEntry[],
  options?: { align?: number; pageAlign?: number },
): Buffer;
