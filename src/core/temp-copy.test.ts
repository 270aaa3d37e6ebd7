/*
 * Checks which paths the clean-up may delete, mostly against an in-memory folder that records
 * deletions in order. The table covers the boundary of the temporary folder, and the tests after
 * it cover files already gone and failures. The last group runs without an explicit file store, so
 * the default one works on blobs kept in the page.
 */
import { afterEach, describe, expect, it } from "vitest";
import { openFile, saveFile } from "../platform/file-source";
import { setMediaPicker } from "../platform/media-picker";
import { FakeMediaPicker } from "../testing/fake-media-picker";
import { FakeTempFiles } from "../testing/fake-temp-files";
import { setTempFiles } from "../testing/seams";
import { apagarCopiaDoSeletor } from "./temp-copy";

describe("apagarCopiaDoSeletor", () => {
  // Each row holds the title, the path given, the files present, the deletions expected in order,
  // and the files left. For "/data/cache/pick-1/../b.mp4" the path first becomes
  // "/data/cache/b.mp4", which is inside; its parent is then the temporary folder itself, so no
  // folder is deleted. "/data/cache2/v.mp4" shares the text prefix but not the folder, so it
  // stays.
  it.each([
    ["no path", null, ["/data/cache/a.mp4"], [], ["/data/cache/a.mp4"]],
    [
      "a gallery video outside the folder",
      "/sdcard/DCIM/v.mp4",
      ["/sdcard/DCIM/v.mp4"],
      [],
      ["/sdcard/DCIM/v.mp4"],
    ],
    ["the temporary folder itself", "/data/cache", ["/data/cache/a.mp4"], [], ["/data/cache/a.mp4"]],
    ["the folder with a trailing slash", "/data/cache/", ["/data/cache/a.mp4"], [], ["/data/cache/a.mp4"]],
    [
      "a path that climbs out with ..",
      "/data/cache/../../sdcard/v.mp4",
      ["/sdcard/v.mp4"],
      [],
      ["/sdcard/v.mp4"],
    ],
    [
      "a look-alike folder beside it",
      "/data/cache2/v.mp4",
      ["/data/cache2/v.mp4"],
      [],
      ["/data/cache2/v.mp4"],
    ],
    ["a copy right in the folder", "/data/cache/a.mp4", ["/data/cache/a.mp4"], ["/data/cache/a.mp4"], []],
    [
      "a copy named through file://",
      "file:///data/cache/a.mp4",
      ["/data/cache/a.mp4"],
      ["/data/cache/a.mp4"],
      [],
    ],
    [
      "a copy in a sub-folder, which goes once empty",
      "/data/cache/pick-1/v.mp4",
      ["/data/cache/pick-1/v.mp4"],
      ["/data/cache/pick-1/v.mp4", "/data/cache/pick-1/"],
      [],
    ],
    [
      "a copy beside another in its sub-folder",
      "/data/cache/pick-1/v.mp4",
      ["/data/cache/pick-1/v.mp4", "/data/cache/pick-1/w.mp4"],
      ["/data/cache/pick-1/v.mp4"],
      ["/data/cache/pick-1/w.mp4"],
    ],
    [
      "a missing file whose sub-folder still holds a folder",
      "/data/cache/pick-2/gone.mp4",
      ["/data/cache/pick-2/x/keep.mp4"],
      [],
      ["/data/cache/pick-2/x/keep.mp4"],
    ],
    [
      "a .. that stays inside",
      "/data/cache/pick-1/../b.mp4",
      ["/data/cache/b.mp4"],
      ["/data/cache/b.mp4"],
      [],
    ],
  ] as const)("%s", async (_, path, present, deleted, left) => {
    const f = new FakeTempFiles("/data/cache").add(...present);
    await apagarCopiaDoSeletor(path, f);
    expect(f.deleted).toEqual(deleted);
    expect([...f.files]).toEqual(left);
  });

  it("removes an empty sub-folder whose file is already gone, never the temporary folder", async () => {
    const f = new FakeTempFiles("/data/cache").add("/data/cache/pick-3/x.mp4");
    // Takes the file out of the set directly, so nothing is recorded as deleted and the folder
    // stays behind, empty.
    f.files.delete("/data/cache/pick-3/x.mp4");
    await apagarCopiaDoSeletor("/data/cache/pick-3/x.mp4", f);
    expect(f.deleted).toEqual(["/data/cache/pick-3/"]);
    // The parent here is "/data/cache", which is not strictly inside itself, so the folder step is
    // skipped even though the folder is now empty.
    await apagarCopiaDoSeletor("/data/cache/y.mp4", f.add("/data/cache/y.mp4"));
    expect(f.folders.has("/data/cache")).toBe(true);
    expect(f.deleted).not.toContain("/data/cache/");
  });

  it("swallows every failure and leaves the file", async () => {
    const f = new FakeTempFiles("/data/cache").add("/data/cache/busy.mp4");
    f.failOn = "/data/cache/busy.mp4";
    await expect(apagarCopiaDoSeletor("/data/cache/busy.mp4", f)).resolves.toBeUndefined();
    expect([...f.files]).toEqual(["/data/cache/busy.mp4"]);
    const broken = new FakeTempFiles();
    // Fails at the first awaited call, before any path is compared; the promise must still
    // resolve, since callers get no error to handle.
    broken.folder = () => Promise.reject(new Error("no cache dir"));
    await expect(apagarCopiaDoSeletor("/data/cache/a.mp4", broken)).resolves.toBeUndefined();
  });

  describe("in a page", () => {
    // Both replacements are module-wide, so they are withdrawn here to keep them from reaching
    // other tests.
    afterEach(() => {
      setTempFiles(null);
      setMediaPicker(null);
    });

    it("forgets a kept blob under the temporary folder and leaves the others", async () => {
      const picker = new FakeMediaPicker();
      picker.folder = "/tmp";
      setMediaPicker(picker);
      saveFile("/tmp/filmados/1/video.mp4", new Blob(["x"]));
      saveFile("/escolhidos/antigo/foto.jpg", new Blob(["y"]));
      // With no second argument the store comes from tempFiles(), whose folder here is the
      // picker's "/tmp". The first path lies inside it and the second does not.
      await apagarCopiaDoSeletor("/tmp/filmados/1/video.mp4");
      await apagarCopiaDoSeletor("/escolhidos/antigo/foto.jpg");
      expect(await openFile("/tmp/filmados/1/video.mp4").exists()).toBe(false);
      expect(await openFile("/escolhidos/antigo/foto.jpg").exists()).toBe(true);
    });
  });
});
