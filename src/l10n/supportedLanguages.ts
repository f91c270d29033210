/** The languages the app speaks, in this order; the first is the fallback. */
// biome-ignore format: one long list reads better packed
export const supportedLanguages = [
  "ace", "ach", "af", "ak", "alz", "am", "ar", "as", "awa", "ay", "az", "bal", "ban", "bbc",
  "bci", "be", "bem", "ber", "bew", "bg", "bho", "bik", "bm", "bn", "bs", "bts", "btx", "bua",
  "ca", "ceb", "cgg", "chk", "ckb", "cnh", "co", "crh", "crs", "cs", "cy", "da", "de", "din",
  "doi", "dv", "dyu", "el", "en", "eo", "es", "et", "eu", "fa", "fi", "fil", "fon", "fr", "fur",
  "fy", "ga", "gaa", "gd", "gl", "gn", "gom", "gu", "ha", "haw", "he", "hi", "hil", "hmn", "hr",
  "hrx", "ht", "hu", "hy", "iba", "id", "ig", "ilo", "is", "it", "ja", "jam", "jv", "ka", "kac",
  "kek", "kha", "kk", "km", "kn", "ko", "kri", "ktu", "ku", "ky", "la", "lb", "lg", "lij", "lmo",
  "ln", "lo", "lt", "ltg", "luo", "lus", "lv", "mai", "mak", "mam", "mfe", "mg", "mhr", "mi",
  "min", "mk", "ml", "mn", "mr", "ms", "mt", "mwr", "my", "ne", "new", "nhe", "nl", "no", "nso",
  "nus", "ny", "om", "or", "pa", "pag", "pam", "pap", "pl", "ps", "pt", "qu", "ro", "rom", "ru",
  "rw", "sa", "sah", "sat", "scn", "sd", "shn", "si", "sk", "sl", "sm", "sn", "so", "sq", "sr",
  "st", "su", "sus", "sv", "sw", "szl", "ta", "te", "tet", "tg", "th", "ti", "tiv", "tk", "tl",
  "tpi", "tr", "ts", "tt", "tum", "udm", "ug", "uk", "ur", "uz", "vec", "vi", "war", "xh", "yi",
  "yo", "yua", "yue", "zap", "zh", "zu",
] as const;

export type LanguageCode = (typeof supportedLanguages)[number];

const supportedSet: ReadonlySet<string> = new Set(supportedLanguages);

export function isSupported(code: string): code is LanguageCode {
  return supportedSet.has(code);
}

/**
 * Deprecated language subtags and their preferred values, from the IANA Language Subtag
 * Registry. Browsers' own canonicalisation follows CLDR instead, which would also turn
 * "tl" into "fil" and so lose a language we support.
 */
// biome-ignore format: packed table
const preferredValues: Readonly<Record<string, string>> = {
  in: "id", iw: "he", ji: "yi", jw: "jv", mo: "ro",
  aam: "aas", adp: "dz", aue: "ktz", ayx: "nun", bgm: "bcg", bjd: "drl", ccq: "rki", cjr: "mom",
  cka: "cmr", cmk: "xch", coy: "pij", cqu: "quh", drh: "khk", drw: "prs", gav: "dev", gfx: "vaj",
  ggn: "gvr", gti: "nyc", guv: "duz", hrr: "jal", ibi: "opa", ilw: "gal", jeg: "oyb", kgc: "tdf",
  kgh: "kml", koj: "kwv", krm: "bmf", ktr: "dtp", kvs: "gdj", kwq: "yam", kxe: "tvd", kzj: "dtp",
  kzt: "dtp", lii: "raq", lmm: "rmx", meg: "cir", mst: "mry", mwj: "vaj", myt: "mry", nad: "xny",
  ncp: "kdz", nnx: "ngv", nts: "pij", oun: "vaj", pcr: "adx", pmc: "huw", pmu: "phr", ppa: "bfy",
  ppr: "lcq", pry: "prt", puz: "pub", sca: "hle", skk: "oyb", tdu: "dtp", thc: "tpo", thx: "oyb",
  tie: "ras", tkk: "twm", tlw: "weo", tmp: "tyj", tne: "kak", tnf: "prs", tsf: "taj", uok: "ema",
  xba: "cax", xia: "acn", xkh: "waw", xsj: "suj", ybd: "rki", yma: "lrr", ymt: "mtm", yos: "zom",
  yuu: "yug",
};

/** Replaces a deprecated language code by its preferred value; lower-cases it. */
export function canonicalLanguage(code: string): string {
  const lower = code.toLowerCase();
  return preferredValues[lower] ?? lower;
}

interface ParsedTag {
  language: string;
  /** The tag carries a script or a region. */
  qualified: boolean;
}

function parseTag(tag: string): ParsedTag {
  const parts = tag.trim().split(/[-_]/);
  const language = canonicalLanguage(parts[0] ?? "");
  // Extensions ("-u-…") and private use do not make a tag country- or script-specific.
  const rest = parts.slice(1);
  const end = rest.findIndex((p) => p.length === 1);
  const subtags = end === -1 ? rest : rest.slice(0, end);
  return { language, qualified: subtags.some((p) => p.length > 0) };
}

/**
 * Chooses the app's language from the runtime's preferred-language list, most preferred
 * first. Falls back to the first supported language, not to English.
 */
export function chooseLanguage(preferred: readonly string[]): LanguageCode {
  const fallback = supportedLanguages[0];
  const tags = preferred.map(parseTag);
  const j = tags.findIndex((t) => isSupported(t.language));
  const at = tags[j];
  if (!at || !isSupported(at.language)) return fallback;
  if (j === 0 || !at.qualified) return at.language;
  const next = tags[j + 1];
  if (next && !next.qualified && isSupported(next.language)) return next.language;
  return at.language;
}

/** Languages written right to left among the supported ones. */
// biome-ignore format: packed list
const rightToLeft: ReadonlySet<string> = new Set([
  "ar", "he", "fa", "ur", "ps", "sd", "ug", "yi", "dv", "ckb", "bal",
]);

export function isRightToLeft(code: string): boolean {
  return rightToLeft.has(canonicalLanguage(code));
}
