import { describe, expect, it } from "vitest";
import { ringingScreens } from "../../ringing/ringingScreenRegistry";
import { loadedRingingScreen, ringingScreenLoaders } from "./ringingScreenLoaders";

describe("ringingScreenLoaders", () => {
  it.each(ringingScreens.map((s) => s.route))(
    "finds the screen of %s by its file name",
    async (route) => {
      const { default: screen } = await ringingScreenLoaders[route]();
      expect(typeof screen).toBe("function");
      expect(loadedRingingScreen(route)).toBe(screen);
    },
  );
});
