import { describe, expect, it } from "vitest";
import { FakeDocuments } from "../platform/fake/fakeDocuments";
import type { PickedFile } from "../platform/files";
import { createCustomSoundsContainer } from "./customSoundsContainer";

const folder = "/documents/custom_alarm_sounds";

function picked(name: string, text: string): PickedFile {
  const data = new Blob([text]);
  return { name, size: data.size, data };
}

async function started(docs = new FakeDocuments()) {
  const container = createCustomSoundsContainer(docs);
  // The first load runs by itself; wait for it like the screen would, by its result.
  await container.loadSounds();
  return { docs, container, sounds: () => container.store.getState().sounds };
}

describe("CustomSoundsContainer", () => {
  it("starts empty, creates the folder and lists only its regular files in listing order", async () => {
    const docs = new FakeDocuments();
    await docs.createFolder(`${folder}/nested`);
    await docs.writeFile(`${folder}/b.mp3`, new Uint8Array([1]));
    await docs.writeFile(`${folder}/a.mp3`, new Uint8Array([2]));
    const container = createCustomSoundsContainer(docs);
    expect(container.store.getState().sounds).toEqual([]);
    await container.loadSounds();
    expect(container.store.getState().sounds).toEqual([`${folder}/b.mp3`, `${folder}/a.mp3`]);

    const fresh = new FakeDocuments();
    await started(fresh);
    expect(await fresh.exists(folder)).toBe(true);
  });

  it("copies a picked file under its own name, replacing one of the same name", async () => {
    const { docs, container, sounds } = await started();
    expect(await container.addSound(picked("wake.mp3", "first"))).toBe(`${folder}/wake.mp3`);
    await container.addSound(picked("other.ogg", "x"));
    expect(await container.addSound(picked("wake.mp3", "second"))).toBe(`${folder}/wake.mp3`);
    expect(sounds()).toEqual([`${folder}/wake.mp3`, `${folder}/other.ogg`]);
    expect(await docs.text(`${folder}/wake.mp3`)).toBe("second");
  });

  it.each([
    ["../../evil.mp3", "evil.mp3"],
    ["..\\..\\evil.mp3", "evil.mp3"],
    ["/etc/passwd", "passwd"],
    ["music/sub/tune.mp3", "tune.mp3"],
  ])("keeps %j inside the folder as %j", async (name, kept) => {
    const { docs, container, sounds } = await started();
    expect(await container.addSound(picked(name, "x"))).toBe(`${folder}/${kept}`);
    expect(sounds()).toEqual([`${folder}/${kept}`]);
    expect([...docs.files.keys()]).toEqual([`${folder}/${kept}`]);
  });

  it.each(["..", "a/..", "", "x/"])("refuses a name with no file part: %j", async (name) => {
    const { docs, container } = await started();
    await expect(container.addSound(picked(name, "x"))).rejects.toThrow(/Unusable/);
    expect(docs.files.size).toBe(0);
  });

  it("reads the source through the documents layer when only a path is given", async () => {
    const { docs, container } = await started();
    await docs.createFolder("/downloads");
    await docs.writeFile("/downloads/song.mp3", new Blob(["tune"]));
    const path = await container.addSound({
      name: "song.mp3",
      path: "/downloads/song.mp3",
      size: 4,
    });
    expect(await docs.text(path)).toBe("tune");
  });

  it("clears only the regular files, one at a time, and keeps sub-folders", async () => {
    const { docs, container, sounds } = await started();
    await container.addSound(picked("a.mp3", "a"));
    await container.addSound(picked("b.mp3", "b"));
    await docs.createFolder(`${folder}/keep`);
    docs.operations.length = 0;
    await container.clearSounds();
    expect(sounds()).toEqual([]);
    expect(docs.operations).toEqual([`delete ${folder}/a.mp3`, `delete ${folder}/b.mp3`]);
    expect(await docs.exists(`${folder}/keep`)).toBe(true);
  });
});
