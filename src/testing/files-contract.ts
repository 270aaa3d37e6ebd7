/*
 * Checks a `FileStore` purely through its own methods: write or move something, read it back, and
 * compare. The list of cases covers part files, folders, whole files, index replacement and path
 * limits, while two separate functions cover what has to survive a reload. Those two share one
 * folder and must run in order, `beforeReload` and then `afterReload`, on the same storage. A
 * mismatch surfaces as a thrown error whose text says which step failed.
 */
import { type FileStore, FileStoreError } from "../platform/files";

/**
 * What every file store must do, run on the in-memory store in Node and on the browser's storage in
 * Chromium (e2e/files.spec.ts). Each case works in a folder of its own under the store it is given,
 * and throws on the first thing that is not as it should be.
 */
export interface ContractCase {
  name: string;
  run(store: FileStore): Promise<void>;
}

/**
 * Compares JSON text, so arrays must match in order and a missing value (`undefined`) differs from
 * `null`. Typed arrays would serialise as objects, which is why `bytes` spreads them into plain
 * numbers first.
 */
function same(got: unknown, want: unknown, what: string): void {
  const g = JSON.stringify(got);
  const w = JSON.stringify(want);
  if (g !== w) throw new Error(`${what}: got ${g}, want ${w}`);
}

async function bytes(store: FileStore, path: string): Promise<number[] | null> {
  const f = await store.read(path);
  return f ? [...new Uint8Array(await f.arrayBuffer())] : null;
}

/**
 * With `kind` null any kind of refusal will do, but it must still be a `FileStoreError`: a stray
 * TypeError fails the case. The final throw sits outside the `try`, so this function's own catch
 * cannot swallow it.
 */
async function rejects(run: () => Promise<unknown>, kind: FileStoreError["kind"] | null, what: string) {
  try {
    await run();
  } catch (e) {
    if (!(e instanceof FileStoreError)) throw new Error(`${what}: not a FileStoreError: ${String(e)}`);
    if (kind !== null) same(e.kind, kind, `${what}: kind`);
    return;
  }
  throw new Error(`${what}: did not reject`);
}

/** The part of the check that a reload must find again (see `afterReload`). */
export async function beforeReload(store: FileStore): Promise<void> {
  const s = store.sub("contrato-recarga");
  await s.makeDir("videos");
  const part = await s.openPart("videos/1.part");
  await part.write(0, new Uint8Array([1, 2, 3, 4]));
  // Closed before the reload, so the bytes checked afterwards belong to a finished part file. The
  // folder is left in place on purpose; `afterReload` removes it.
  await part.close();
  await s.replace("indice.json", '{"versao":1}');
}

/**
 * Needs `beforeReload` to have run first. It removes the folder at the end, so a second call
 * without a new `beforeReload` fails on its first comparison.
 */
export async function afterReload(store: FileStore): Promise<void> {
  const s = store.sub("contrato-recarga");
  same(await bytes(s, "videos/1.part"), [1, 2, 3, 4], "part file after a restart");
  same(await (await s.read("indice.json"))?.text(), '{"versao":1}', "index after a restart");
  // Resumed after the restart: the bytes already there stay, the new ones go after them.
  const part = await s.openPart("videos/1.part");
  // The length is 4 here, so the new byte lands at offset 4, just past the old ones.
  await part.write(await part.length(), new Uint8Array([5]));
  await part.close();
  same(await bytes(s, "videos/1.part"), [1, 2, 3, 4, 5], "part file resumed after a restart");
  await store.remove("contrato-recarga");
}

export const fileStoreContract: ContractCase[] = [
  {
    name: "a part file is written at offsets, truncated and flushed, and resumed without losing its bytes",
    async run(store) {
      const s = store.sub("contrato-parte");
      await s.makeDir("videos");
      const part = await s.openPart("videos/7.part");
      same(await part.length(), 0, "a new part file");
      await part.write(0, new Uint8Array([1, 2, 3]));
      await part.write(3, new Uint8Array([4, 5]));
      // Overwrites in the middle: [1,2,3,4,5] becomes [1,9,3,4,5], and the length stays 5.
      await part.write(1, new Uint8Array([9]));
      same(await part.length(), 5, "length after three writes");
      // A view into a larger buffer writes only its own bytes.
      await part.write(5, new Uint8Array([0, 6, 7, 0]).subarray(1, 3));
      await part.flush();
      // Asked of the store while the part is still open: 5 bytes plus the 2 of the view make 7.
      same(await s.length("videos/7.part"), 7, "length seen from outside");
      await part.truncate(2);
      same(await part.length(), 2, "length after truncate");
      await part.close();
      // Closing twice must do no harm.
      await part.close();
      same(await bytes(s, "videos/7.part"), [1, 9], "bytes after truncate");
      const again = await s.openPart("videos/7.part");
      same(await again.length(), 2, "reopened: keeps its bytes");
      await again.write(2, new Uint8Array([8]));
      // Emptying drops [1,9,8], so the next write starts again at offset 0 and leaves just [6].
      await again.truncate(0);
      await again.write(0, new Uint8Array([6]));
      await again.close();
      same(await bytes(s, "videos/7.part"), [6], "emptied, then written from the start");
      await store.remove("contrato-parte");
    },
  },
  {
    name: "an open part file can be neither removed nor opened twice, and goes once closed",
    async run(store) {
      const s = store.sub("contrato-aberto");
      await s.makeDir("videos");
      const part = await s.openPart("videos/3.part");
      await part.write(0, new Uint8Array([1]));
      // Null because the contract fixes no particular kind for a file in use.
      await rejects(() => s.openPart("videos/3.part"), null, "opened twice");
      await rejects(() => s.remove("videos/3.part"), null, "removed while open");
      same(await s.length("videos/3.part"), 1, "still there");
      await part.close();
      await s.remove("videos/3.part");
      same(await s.exists("videos/3.part"), false, "removed once closed");
      await rejects(() => s.openPart("nada/3.part"), "not_found", "a part file without its folder");
      await store.remove("contrato-aberto");
    },
  },
  {
    name: "folders are made with their parents, listed one level deep and removed with what they hold",
    async run(store) {
      const s = store.sub("contrato-pastas");
      await s.makeDir("a/b/c");
      // Making a folder that already exists must succeed.
      await s.makeDir("a/b/c");
      await s.write("a/x.mp4", "x");
      await s.write("a/b/y.img", new Uint8Array([1]));
      // Sorted because the contract promises no order; `c`, one level further down, must not
      // appear.
      same((await s.list("a")).sort(), ["b", "x.mp4"], "entries directly inside");
      same(await s.exists("a/b/c"), true, "a folder exists");
      await rejects(() => s.list("nada"), "not_found", "listing a missing folder");
      await s.remove("a/b");
      same(await s.exists("a/b/y.img"), false, "removed with its folder");
      same(await s.list("a"), ["x.mp4"], "what is left");
      // Removing what is not there is no error, even when its parent folder is missing too.
      await s.remove("a/nada");
      await s.remove("nada/nada");
      await store.remove("contrato-pastas");
      same(await store.exists("contrato-pastas"), false, "removed whole");
    },
  },
  {
    name: "missing files read as null; whole files are replaced; a rename replaces its target",
    async run(store) {
      const s = store.sub("contrato-arquivos");
      await s.makeDir("videos");
      // Null rather than 0, which is the length of an empty file.
      same(await s.length("videos/1.mp4"), null, "length of a missing file");
      same(await s.read("videos/1.mp4"), null, "a missing file");
      same(await s.exists("videos/1.mp4"), false, "exists: missing");
      await s.write("videos/1.part", new Uint8Array([1, 2, 3]));
      // Shorter than the first write, so a store that only overwrote from the start would show up
      // as [4,2,3].
      await s.write("videos/1.part", new Uint8Array([4]));
      same(await bytes(s, "videos/1.part"), [4], "written whole, replacing");
      await s.write("videos/1.mp4", "velho");
      await s.rename("videos/1.part", "videos/1.mp4");
      same(await bytes(s, "videos/1.mp4"), [4], "renamed over the old file");
      same(await s.exists("videos/1.part"), false, "the old name is gone");
      const f = await s.read("videos/1.mp4");
      same(f instanceof Blob ? f.size : -1, 1, "read as a File");
      await rejects(() => s.rename("videos/2.part", "videos/2.mp4"), "not_found", "renaming a missing file");
      await rejects(() => s.write("nada/1.img", "x"), "not_found", "writing without the folder");
      await store.remove("contrato-arquivos");
    },
  },
  {
    name: "the index is replaced atomically through its temporary file",
    async run(store) {
      const s = store.sub("contrato-indice");
      // The empty path is the sub-store's own folder; it has to exist, since writing without a
      // folder is refused.
      await s.makeDir("");
      // A leftover temporary file must not block the next `replace` or end up in the index.
      await s.write("indice.json.tmp", "sobra de uma escrita que caiu");
      await s.replace("indice.json", '{"a":1}');
      await s.replace("indice.json", '{"a":2,"texto":"vídeo"}');
      same(await (await s.read("indice.json"))?.text(), '{"a":2,"texto":"vídeo"}', "the last text, in UTF-8");
      same(await s.exists("indice.json.tmp"), false, "no temporary file left");
      same((await s.list("")).sort(), ["indice.json"], "only the index");
      await store.remove("contrato-indice");
    },
  },
  {
    name: "a path cannot climb out of its store",
    async run(store) {
      const s = store.sub("contrato-caminho");
      await rejects(() => s.read("../segredo"), "io", "a path with ..");
      // `sub` returns a store, not a promise, so the async arrow turns its throw into a rejection.
      // The path is refused even though it would resolve to `b`, inside the store.
      await rejects(async () => store.sub("a/../b"), "io", "a folder with ..");
    },
  },
];
