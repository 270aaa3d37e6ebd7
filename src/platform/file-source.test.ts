/*
 * Follows picked files from the in-memory map to their kept copies, then through both ways of
 * removing those copies. An in-memory kept store is set through the seam, so no device storage is
 * needed.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setKeptFiles } from "../testing/seams";
import { forgetFile, keepFile, keepOnlyFiles, openFile, releaseFile, saveFile } from "./file-source";
import { memoryKeptFiles } from "./kept-files";

afterEach(() => setKeptFiles(null));

const text = async (path: string) => {
  const f = openFile(path);
  return (await f.slice(0, await f.length())).text();
};

describe("a picked file kept for its unsent message", () => {
  it("is read from its kept copy once the page's memory of it is gone, until it is let go", async () => {
    setKeptFiles(memoryKeptFiles());
    saveFile("/escolhidos/r1-1/foto.jpg", new Blob(["bytes"]));
    saveFile("/escolhidos/r1-2/outra.jpg", new Blob(["outra"]));
    await keepFile("/escolhidos/r1-1/foto.jpg");
    await keepFile("/escolhidos/r1-2/outra.jpg");
    // A device file (no bytes in memory) is left where it is.
    await keepFile("/sdcard/x.jpg");
    // The order matters: `keepFile` copies from the in-memory map, so forgetting first would leave
    // it nothing to write.
    forgetFile("/escolhidos/r1-1/foto.jpg");
    forgetFile("/escolhidos/r1-2/outra.jpg");
    expect(await openFile("/escolhidos/r1-1/foto.jpg").exists()).toBe(true);
    expect(await text("/escolhidos/r1-1/foto.jpg")).toBe("bytes");
    expect(await openFile("/sdcard/x.jpg").exists()).toBe(false);

    await keepOnlyFiles(new Set(["/escolhidos/r1-1/foto.jpg"]));
    // Each check opens the path anew, because a `KeptFile` remembers its first read and would
    // still report a removed copy.
    expect(await openFile("/escolhidos/r1-2/outra.jpg").exists()).toBe(false);
    await releaseFile("/escolhidos/r1-1/foto.jpg");
    expect(await openFile("/escolhidos/r1-1/foto.jpg").exists()).toBe(false);
  });
});
