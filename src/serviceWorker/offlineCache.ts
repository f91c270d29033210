/**
 * How the service worker answers the app's requests. Kept apart from the worker's global
 * scope so tests can drive it with a fake network and cache.
 */

/** What a build hands its service worker: a version and every file the app may load. */
export interface Precache {
  version: string;
  files: readonly string[];
}

export interface CacheLike {
  match(request: Request | string): Promise<Response | undefined>;
}

export interface OfflineDeps {
  fetch(request: Request): Promise<Response>;
  /** The cache of the version this worker installed. */
  cache(): Promise<CacheLike>;
  /** The app's folder, e.g. "https://example.org/dawnix/". */
  scope: string;
}

export const cachePrefix = "dawnix-";

export function cacheName(precache: Precache): string {
  return `${cachePrefix}${precache.version}`;
}

/** The absolute URLs to store when this version installs; the app's page first. */
export function precacheUrls(precache: Precache, scope: string): string[] {
  return ["index.html", ...precache.files.filter((f) => f !== "index.html")].map(
    (file) => new URL(file, scope).href,
  );
}

/**
 * Whether the worker answers this request at all. Other origins, other folders and
 * anything but GET go to the network untouched.
 */
export function handles(request: Request, scope: string): boolean {
  return request.method === "GET" && request.url.startsWith(scope);
}

/**
 * Where a navigation below the app's folder must go instead: the page's files are linked
 * relative to it, so at "settings/" or "a/b" they would resolve one folder too deep and the
 * page would stay blank. A route keeps its name; anything deeper is home. Undefined when
 * the address is one the page loads at.
 */
export function shallowRoute(url: string, scope: string): string | undefined {
  const address = new URL(url);
  const path = address.origin + address.pathname;
  if (!path.startsWith(scope)) return undefined;
  const rest = path.slice(scope.length);
  if (!rest.includes("/")) return undefined;
  const trimmed = rest.replace(/\/+$/, "");
  return new URL(trimmed.includes("/") ? "" : trimmed, scope).href + address.search;
}

/**
 * The network first, so an online app is always the newest one; the stored copy when the
 * network fails or no longer has the file. Every route of the app is its one page.
 * Hashed build files never change, so their stored copy is as good as the network's.
 */
export async function respond(
  request: Request,
  deps: OfflineDeps,
  preloaded?: Promise<Response | undefined>,
): Promise<Response> {
  const navigation = request.mode === "navigate";
  const shallow = navigation ? shallowRoute(request.url, deps.scope) : undefined;
  if (shallow !== undefined) {
    preloaded?.catch(() => undefined);
    return Response.redirect(shallow, 302);
  }
  const stored = navigation ? new URL("index.html", deps.scope).href : request;
  const immutable = !navigation && new URL(request.url).pathname.includes("/static/");
  if (immutable && !request.headers.has("range")) {
    const hit = await (await deps.cache()).match(stored);
    if (hit) return hit;
  }
  try {
    const response = (await preloaded) ?? (await deps.fetch(request));
    if (response.ok || response.status === 206) return response;
    return (await (await deps.cache()).match(stored)) ?? response;
  } catch (error) {
    const hit = await (await deps.cache()).match(stored);
    if (hit) return hit;
    throw error;
  }
}
