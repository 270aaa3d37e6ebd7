/*
 * Runs each shared contract case against a fresh in-memory store, which must end up empty, then
 * checks that data outlives the store object.
 */
import { describe, expect, it } from "vitest";
import { MemoryDisk, MemoryFileStore } from "../../testing/fake-files";
import { afterReload, beforeReload, fileStoreContract } from "../../testing/files-contract";

// The same cases run on the browser's storage in e2e/files.spec.ts.
describe("the file store's contract, on the in-memory store", () => {
  it.each(fileStoreContract.map((c) => [c.name, c] as const))("%s", async (_name, c) => {
    const store = new MemoryFileStore();
    await c.run(store);
    expect(await store.list("")).toEqual([]);
  });

  it("what was written survives a restart", async () => {
    const disk = new MemoryDisk();
    await beforeReload(new MemoryFileStore(disk));
    // Only `disk` passes from the first store to the second, which is how the restart is played.
    await afterReload(new MemoryFileStore(disk));
    expect(disk.files.size).toBe(0);
  });
});
