import type { Plugin } from "vite";
import { pagePolicy } from "../contentSecurityPolicy.mjs";

/**
 * Puts the policy into the built page as a meta tag, first in its head, so it holds
 * wherever the build is served from, even by a server that sends no header. Not in
 * development: the dev server's hot reload runs inline script.
 */
export function contentSecurityPlugin(): Plugin {
  return {
    name: "dawnix-content-security",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: () => [
        {
          tag: "meta",
          attrs: { "http-equiv": "Content-Security-Policy", content: pagePolicy },
          injectTo: "head-prepend",
        },
      ],
    },
  };
}
