import type { AssetLoader } from "../files";

/** Assets are served beside the page under "assets/…". */
export const fetchAssets: AssetLoader = {
  async load(assetPath) {
    const response = await fetch(new URL(assetPath, document.baseURI));
    if (!response.ok) throw new Error(`Asset ${assetPath} not found (${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  },
};
