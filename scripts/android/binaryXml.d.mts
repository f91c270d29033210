export const ANDROID_NS: string;
export const TYPE_STRING: number;
export const TYPE_INT_HEX: number;
export const TYPE_INT_BOOLEAN: number;
export class BadXml extends Error {}
export interface XmlValue {
  type: number;
  data: number;
}
export interface XmlDoc {
  strings: string[];
  utf8: boolean;
  sorted: boolean;
  resIds: number[];
  nodes: unknown[];
}
export interface XmlElement {
  tag: string | null;
  attrs: {
    ns: string | null;
    name: string | null;
    id: number;
    raw: string | null;
    value: XmlValue;
  }[];
}
export type AttributeSpec =
  { id: number; type: "boolean" } | { id: number; type: "flags"; flags: Record<string, number> };
export function decodeXml(buf: Buffer): XmlDoc;
export function encodeXml(doc: XmlDoc): Buffer;
export function elements(doc: XmlDoc): XmlElement[];
export function applyBuildAttributes(
  doc: XmlDoc,
  buildNs: string,
  table: Record<string, AttributeSpec>,
  options?: { required?: boolean },
): { tag: string; name: string; text: string; value: XmlValue }[];
