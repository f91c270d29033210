import { describe, expect, it } from "vitest";
import { type CacheLike, handles, precacheUrls, respond, shallowRoute } from "./offlineCache";

const scope = "https://app.example/dawnix/";

function request(
  path: string,
  init: { mode?: RequestMode; method?: string; range?: boolean } = {},
) {
  // Node's Request refuses mode "navigate", which only a browser makes.
  return {
    url: new URL(path, scope).href,
    mode: init.mode ?? "cors",
    method: init.method ?? "GET",
    headers: new Headers(init.range ? { range: "bytes=0-" } : {}),
  } as Request;
}

function world(stored: Record<string, string>, network: "online" | "offline" | 404) {
  const fetched: string[] = [];
  const cache: CacheLike = {
    async match(r) {
      const url = typeof r === "string" ? r : r.url;
      const body = stored[new URL(url).pathname.slice("/dawnix/".length)];
      return body === undefined ? undefined : new Response(`stored ${body}`);
    },
  };
  const deps = {
    scope,
    cache: async () => cache,
    async fetch(r: Request) {
      fetched.push(new URL(r.url).pathname);
      if (network === "offline") throw new TypeError("Failed to fetch");
      if (network === 404) return new Response("gone", { status: 404 });
      return new Response(`network ${new URL(r.url).pathname}`);
    },
  };
  return { deps, fetched };
}

describe("the service worker's answers", () => {
  const stored = { "index.html": "page", "static/main-abc.js": "main", "l10n/de.json": "de" };

  it.each<[string, Request, "online" | "offline" | 404, string]>([
    [
      "a route online comes from the network",
      request("settings", { mode: "navigate" }),
      "online",
      "network /dawnix/settings",
    ],
    [
      "a route offline is the stored page",
      request("settings", { mode: "navigate" }),
      "offline",
      "stored page",
    ],
    [
      "a route the server fails is the stored page",
      request("addAlarm", { mode: "navigate" }),
      404,
      "stored page",
    ],
    [
      "a language online is the server's newest",
      request("l10n/de.json"),
      "online",
      "network /dawnix/l10n/de.json",
    ],
    ["a language offline is the stored one", request("l10n/de.json"), "offline", "stored de"],
    [
      "a hashed build file is the stored one, online too",
      request("static/main-abc.js"),
      "online",
      "stored main",
    ],
    [
      "a stored file the server no longer has is the stored one",
      request("l10n/de.json"),
      404,
      "stored de",
    ],
  ])("%s", async (_name, r, network, body) => {
    const { deps } = world(stored, network);
    expect(await (await respond(r, deps)).text()).toBe(body);
  });

  it("a hashed file served from store does not touch the network; a sound's range request does", async () => {
    const { deps, fetched } = world(stored, "online");
    await respond(request("static/main-abc.js"), deps);
    expect(fetched).toEqual([]);
    await respond(request("static/main-abc.js", { range: true }), deps);
    expect(fetched).toEqual(["/dawnix/static/main-abc.js"]);
  });

  it("uses the browser's preloaded page instead of a second fetch", async () => {
    const { deps, fetched } = world(stored, "online");
    const preloaded = Promise.resolve(new Response("preloaded"));
    const response = await respond(request("/dawnix/", { mode: "navigate" }), deps, preloaded);
    expect(await response.text()).toBe("preloaded");
    expect(fetched).toEqual([]);
  });

  it("offline, a file it does not have fails as the network did, and a 404 stays a 404", async () => {
    const offline = world(stored, "offline");
    await expect(respond(request("l10n/xx.json"), offline.deps)).rejects.toThrow("Failed to fetch");
    const gone = world(stored, 404);
    expect((await respond(request("l10n/xx.json"), gone.deps)).status).toBe(404);
  });

  it.each([
    ["settings/", "https://app.example/dawnix/settings"],
    ["addAlarm//?x=1", "https://app.example/dawnix/addAlarm?x=1"],
    ["settings/more", "https://app.example/dawnix/"],
    ["a/b/c/", "https://app.example/dawnix/"],
  ])("a page opened at %s, where its files would not load, is sent to %s", async (path, to) => {
    const { deps, fetched } = world(stored, "offline");
    const response = await respond(request(path, { mode: "navigate" }), deps);
    expect([response.status, response.headers.get("location")]).toEqual([302, to]);
    expect(fetched).toEqual([]);
  });

  it.each(["", "settings", "nothing-here?x=1"])("the page loads at %j as it is", (path) => {
    expect(shallowRoute(new URL(path, scope).href, scope)).toBeUndefined();
  });

  it("answers only GETs inside its own folder", () => {
    expect(handles(request("l10n/de.json"), scope)).toBe(true);
    expect(handles(request("l10n/de.json", { method: "POST" }), scope)).toBe(false);
    expect(handles({ ...request("x"), url: "https://app.example/other/x" } as Request, scope)).toBe(
      false,
    );
    expect(
      handles({ ...request("x"), url: "https://cdn.example/dawnix/x" } as Request, scope),
    ).toBe(false);
  });

  it("stores the page once and first, every file at the app's folder", () => {
    const urls = precacheUrls(
      { version: "1", files: ["assets/a.mp3", "index.html", "static/b.js"] },
      scope,
    );
    expect(urls).toEqual([
      "https://app.example/dawnix/index.html",
      "https://app.example/dawnix/assets/a.mp3",
      "https://app.example/dawnix/static/b.js",
    ]);
  });
});
