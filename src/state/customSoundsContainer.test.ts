/*
 * Drives the sounds container over fake documents and a fake audio check, comparing the outcomes
 * it returns, the list in its store and what the fake folder holds afterwards. A helper builds the
 * container and waits for a load, so the tests using it begin with the folder in place. The fakes
 * also log file operations and the contents put to the audio check, which shows how far a refused
 * file got.
 */
import { describe, expect, it } from "vitest";
import { FakeAudioCheck } from "../platform/fake/fakeAudioCheck";
import { FakeDocuments } from "../platform/fake/fakeDocuments";
import type { PickedFile } from "../platform/files";
import { createCustomSoundsContainer } from "./customSoundsContainer";

const folder = "/documents/custom_alarm_sounds";

/**
 * Carries its contents in memory and has no path, so addSound takes the data as given and reads
 * nothing from the documents.
 */
function picked(name: string, text: string): PickedFile {
  const data = new Blob([text]);
  return { name, size: data.size, data };
}

async function started(docs = new FakeDocuments()) {
  const audioCheck = new FakeAudioCheck();
  const container = createCustomSoundsContainer(docs, audioCheck);
  // The first load runs by itself; wait for it like the screen would, by its result.
  await container.loadSounds();
  // sounds is a function because a load replaces the store's whole state: an array taken here
  // would stay as it was before the test's changes.
  return { docs, audioCheck, container, sounds: () => container.store.getState().sounds };
}

const added = (path: string) => ({ kind: "added", path });

describe("CustomSoundsContainer", () => {
  it("starts empty, creates the folder and lists only its regular files in listing order", async () => {
    const docs = new FakeDocuments();
    await docs.createFolder(`${folder}/nested`);
    await docs.writeFile(`${folder}/b.mp3`, new Uint8Array([1]));
    await docs.writeFile(`${folder}/a.mp3`, new Uint8Array([2]));
    const container = createCustomSoundsContainer(docs, new FakeAudioCheck());
    // Checked before anything is awaited: the load begun at creation first waits for the documents
    // path, so it cannot have filled the list yet.
    expect(container.store.getState().sounds).toEqual([]);
    await container.loadSounds();
    // b.mp3 was written first and stays first, so the list is not sorted by name; the nested
    // folder is filtered out.
    expect(container.store.getState().sounds).toEqual([`${folder}/b.mp3`, `${folder}/a.mp3`]);

    const fresh = new FakeDocuments();
    await started(fresh);
    expect(await fresh.exists(folder)).toBe(true);
  });

  it("copies a picked file under its own name; one of the same name only when told to replace", async () => {
    const { docs, container, sounds } = await started();
    const wake = `${folder}/wake.mp3`;
    expect(await container.addSound(picked("wake.mp3", "first"))).toEqual(added(wake));
    await container.addSound(picked("other.ogg", "x"));
    expect(await container.addSound(picked("wake.mp3", "second"))).toEqual({
      kind: "nameTaken",
      name: "wake.mp3",
    });
    expect(await docs.text(wake)).toBe("first");
    expect(await container.addSound(picked("wake.mp3", "second"), { replace: true })).toEqual(
      added(wake),
    );
    // The replaced file has the same target path, so it keeps its one entry rather than gaining a
    // second.
    expect(sounds()).toEqual([wake, `${folder}/other.ogg`]);
    expect(await docs.text(wake)).toBe("second");
  });

  it("refuses a file that does not decode as sound before anything is copied", async () => {
    const { docs, audioCheck, container, sounds } = await started();
    audioCheck.notAudio.add("%PDF-1.7");
    docs.operations.length = 0;
    expect(await container.addSound(picked("notes.mp3", "%PDF-1.7"))).toEqual({ kind: "notAudio" });
    // An empty Blob is still an object, so it passes the check for missing contents and is refused
    // by the audio check instead.
    expect(await container.addSound(picked("empty.mp3", ""))).toEqual({ kind: "notAudio" });
    expect(docs.operations).toEqual([]);
    expect(sounds()).toEqual([]);
    expect(audioCheck.asked).toEqual(["%PDF-1.7", ""]);
  });

  it.each([
    ["../../evil.mp3", "evil.mp3"],
    ["..\\..\\evil.mp3", "evil.mp3"],
    ["/etc/passwd", "passwd"],
    ["music/sub/tune.mp3", "tune.mp3"],
  ])("keeps %j inside the folder as %j", async (name, kept) => {
    const { docs, container, sounds } = await started();
    expect(await container.addSound(picked(name, "x"))).toEqual(added(`${folder}/${kept}`));
    expect(sounds()).toEqual([`${folder}/${kept}`]);
    expect([...docs.files.keys()]).toEqual([`${folder}/${kept}`]);
  });

  // After the split and trim, "a/.." leaves "..", while "x/" and " " leave nothing; the tab is
  // character 9, below the limit of 32.
  it.each([".", "..", " ", "a/..", "", "x/", "tab\tname.mp3"])(
    "refuses a name with no usable file part: %j",
    async (name) => {
      const { docs, audioCheck, container } = await started();
      expect(await container.addSound(picked(name, "x"))).toEqual({ kind: "unusableName" });
      expect(docs.files.size).toBe(0);
      expect(audioCheck.asked).toEqual([]);
    },
  );

  it("reads the source through the documents layer when only a path is given", async () => {
    const { docs, container } = await started();
    await docs.createFolder("/downloads");
    await docs.writeFile("/downloads/song.mp3", new Blob(["tune"]));
    // With no data given, addSound reads the contents from the path.
    const outcome = await container.addSound({
      name: "song.mp3",
      path: "/downloads/song.mp3",
      size: 4,
    });
    expect(outcome).toEqual(added(`${folder}/song.mp3`));
    expect(await docs.text(`${folder}/song.mp3`)).toBe("tune");
  });

  it("clears only the regular files, one at a time, and keeps sub-folders", async () => {
    const { docs, container, sounds } = await started();
    await container.addSound(picked("a.mp3", "a"));
    await container.addSound(picked("b.mp3", "b"));
    await docs.createFolder(`${folder}/keep`);
    // Forgets the operations of the set-up, so the log compared below holds just what clearSounds
    // did.
    docs.operations.length = 0;
    await container.clearSounds();
    expect(sounds()).toEqual([]);
    expect(docs.operations).toEqual([`delete ${folder}/a.mp3`, `delete ${folder}/b.mp3`]);
    expect(await docs.exists(`${folder}/keep`)).toBe(true);
  });
});
