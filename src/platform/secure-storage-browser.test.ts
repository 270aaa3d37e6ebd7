/*
 * Runs the browser vault against an in-memory IndexedDB, through first install, reload, a second
 * tab and the page's early opening. A new `BrowserSecureStorage` on the same factory plays a
 * reload or another tab, since what the instances share is the database. The start-up tests run
 * the inline script of index.html, hand its promise over through `__zuvimoCofre`, call
 * `openBrowserVaultEarly` and only then build the storage, whose constructor takes that opening.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { IDBFactory } from "fake-indexeddb";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { afterNextPaint } from "./paint";
import { BrowserSecureStorage, openBrowserVaultEarly, VAULT_DB } from "./secure-storage-browser";

const g = globalThis as unknown as { indexedDB: IDBFactory; __zuvimoCofre?: unknown };
const names = async () => (await g.indexedDB.databases()).map((d) => d.name);

/** Every value stored under the vault's value store, as IndexedDB holds it. */
async function rawValues(): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((ok) => {
    const r = g.indexedDB.open(VAULT_DB.name, VAULT_DB.version);
    r.onsuccess = () => ok(r.result);
  });
  const all = await new Promise<unknown[]>((ok) => {
    const r = db.transaction(VAULT_DB.stores[1]).objectStore(VAULT_DB.stores[1]).getAll();
    r.onsuccess = () => ok(r.result);
  });
  db.close();
  return all;
}

// The page's own script (index.html), which opens the vault before the app's code arrives.
const html = readFileSync(join(__dirname, "../../index.html"), "utf8");
const pageScript = html.match(/<script>([\s\S]*?)<\/script>/)?.[1] ?? "";
/**
 * The script gets `win` as its `window`, so what it leaves there does not reach the real global: a
 * test has to copy `__zuvimoCofre` across before `openBrowserVaultEarly` can find it.
 */
const runPageScript = (win: Record<string, unknown>) =>
  new Function("window", "indexedDB", pageScript)(win, win.indexedDB);

beforeEach(() => {
  // A fresh factory drops the databases of the test before. The module's own `early` is not reset
  // here; the storage built after each `openBrowserVaultEarly` call clears it.
  g.indexedDB = new IDBFactory();
  g.__zuvimoCofre = undefined;
});

describe("BrowserSecureStorage", () => {
  it("on a new install reads and removes find nothing and create no database", async () => {
    const s = new BrowserSecureStorage();
    expect(await Promise.all([s.get("access"), s.get("refresh")])).toEqual([null, null]);
    await s.remove("access");
    expect(await names()).toEqual([]);
  });

  it("keeps sealed values across a reload, and a read sees a vault another tab made meanwhile", async () => {
    const reader = new BrowserSecureStorage();
    expect(await reader.get("refresh")).toBeNull();
    await new BrowserSecureStorage().set("refresh", "r-123");
    expect(await names()).toEqual([VAULT_DB.name]);
    // The first storage found no vault; the other tab's write is still seen.
    expect(await reader.get("refresh")).toBe("r-123");
    expect(await new BrowserSecureStorage().get("refresh")).toBe("r-123");
    expect(JSON.stringify(await rawValues())).not.toContain("r-123");
    await reader.remove("refresh");
    expect(await new BrowserSecureStorage().get("refresh")).toBeNull();
  });

  it.each([
    ["a new install", false],
    ["a returning one", true],
  ])("takes over the page's early opening on %s", async (_, returning) => {
    if (returning) await new BrowserSecureStorage().set("me", '{"id":"u1"}');
    const win: Record<string, unknown> = { indexedDB: g.indexedDB, crypto: { subtle: {} } };
    runPageScript(win);
    g.__zuvimoCofre = win.__zuvimoCofre;
    expect(await (win.__zuvimoCofre as Promise<unknown>)).toSatisfy((d) =>
      returning ? d !== null : d === null,
    );
    // This must come before the constructor: a storage built earlier would miss the page's opening
    // and look for the vault by itself.
    openBrowserVaultEarly();
    const s = new BrowserSecureStorage();
    expect(await s.get("me")).toBe(returning ? '{"id":"u1"}' : null);
    expect(await names()).toEqual(returning ? [VAULT_DB.name] : []);
    // A write after a new install's start creates the vault with the stores the app reads.
    await s.set("me", '{"id":"u2"}');
    expect(await new BrowserSecureStorage().get("me")).toBe('{"id":"u2"}');
  });
});

describe("a new install's start", () => {
  it("reads until the first frame take the page's answer; later reads ask again and see another tab's vault", async () => {
    const win: Record<string, unknown> = { indexedDB: g.indexedDB, crypto: { subtle: {} } };
    runPageScript(win);
    g.__zuvimoCofre = win.__zuvimoCofre;
    openBrowserVaultEarly();
    const s = new BrowserSecureStorage();
    expect(await s.get("servidor")).toBeNull();
    // The read above has used up the page's opening and noted that there was no vault, so the four
    // reads below must give null without a call to `databases()`.
    const asked = vi.spyOn(g.indexedDB, "databases");
    expect(await Promise.all(["access", "refresh", "device", "me"].map((k) => s.get(k)))).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(asked).not.toHaveBeenCalled();

    // The vault now exists, but `s` keeps its no-vault answer until `afterNextPaint` resolves; the
    // read after that asks `databases()` again and opens it.
    await new BrowserSecureStorage().set("refresh", "r-9");
    await afterNextPaint();
    expect(await s.get("refresh")).toBe("r-9");
    expect(asked).toHaveBeenCalled();
  });
});

describe("the page's early vault opening", () => {
  it("opens the app's vault database with its version and creates exactly its stores", () => {
    // The page script repeats the name, version and stores as literals. Whichever side opens first
    // creates the database, and the other, at the same version, gets no upgrade event, so a store
    // left out by the first would stay missing.
    expect(pageScript).toContain(`indexedDB.open(${JSON.stringify(VAULT_DB.name)}, ${VAULT_DB.version})`);
    const made = [...pageScript.matchAll(/createObjectStore\("([^"]+)"\)/g)].map((m) => m[1]);
    expect(made).toEqual([...VAULT_DB.stores]);
  });

  it("opens nothing in the native app", async () => {
    const win: Record<string, unknown> = {
      indexedDB: g.indexedDB,
      crypto: { subtle: {} },
      Capacitor: { isNativePlatform: () => true },
    };
    runPageScript(win);
    expect(win.__zuvimoCofre).toBeUndefined();
  });
});
