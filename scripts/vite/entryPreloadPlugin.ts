import type { HtmlTagDescriptor, Plugin } from "vite";

/**
 * The page's entry is small and loads the app's code with a dynamic import, so that the
 * entry runs first. The browser would learn of that code only once the entry has run; this
 * names it in index.html (module preload and stylesheet), so that it loads at once, in
 * parallel with the entry.
 */
export function entryPreloadPlugin(): Plugin {
  return {
    name: "dawnix-entry-preload",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, { bundle, chunk }) {
        if (!bundle || !chunk) return [];
        const base = "./";
        const tags: HtmlTagDescriptor[] = [];
        const seen = new Set<string>();
        const visit = (fileName: string) => {
          const c = bundle[fileName];
          if (c?.type !== "chunk" || seen.has(fileName)) return;
          seen.add(fileName);
          for (const imported of c.imports) visit(imported);
          for (const css of c.viteMetadata?.importedCss ?? []) {
            tags.push({
              tag: "link",
              attrs: { rel: "stylesheet", crossorigin: true, href: base + css },
              injectTo: "head" as const,
            });
          }
          if (fileName !== chunk.fileName) {
            tags.push({
              tag: "link",
              attrs: { rel: "modulepreload", crossorigin: true, href: base + fileName },
              injectTo: "head" as const,
            });
          }
        };
        for (const dynamic of chunk.dynamicImports) visit(dynamic);
        return tags;
      },
    },
  };
}
