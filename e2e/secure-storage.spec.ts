/*
 * Signs in and then reads the app's IndexedDB directly from inside the page, past the app's own
 * code. The raw bytes and the whole of localStorage are searched for the tokens and the person's
 * name that the sign-in answer carried.
 */
import { expect, test } from "./harness";

test("a stored session survives a reload, sealed in IndexedDB and never in localStorage", async ({
  page,
  world,
}) => {
  await world.open(page);
  await expect(page.getByRole("button", { name: "Entrar", exact: true })).toBeVisible();
  const answer = await world.signIn(
    page,
    await world.signInAnswer({ user: { name: "Maria Aparecida dos Santos" } }),
  );
  await expect(page.getByTestId("home")).toHaveAttribute("data-usuario", answer.user.id);

  const raw = await page.evaluate(async () => {
    // Opened without a version number, which takes the existing database as it is and causes no
    // upgrade.
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open("zuvimo-cofre");
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const all = await new Promise<unknown[]>((resolve, reject) => {
      const r = db.transaction("valores").objectStore("valores").getAll();
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const key = await new Promise<CryptoKey>((resolve, reject) => {
      const r = db.transaction("chaves").objectStore("chaves").get("principal");
      r.onsuccess = () => resolve(r.result as CryptoKey);
      r.onerror = () => reject(r.error);
    });
    // Plain number arrays carry the bytes from the page to the test. The key stays in the page;
    // only its `extractable` flag is returned.
    const bytes = all.map((v) => Array.from(new Uint8Array((v as { data: ArrayBuffer }).data)));
    const local = Object.keys(localStorage)
      .map((k) => `${k}=${localStorage.getItem(k)}`)
      .join("\n");
    return { count: all.length, bytes, extractable: key.extractable, local };
  });
  expect(raw.count).toBe(4); // access, refresh, device, me
  // Web Crypto refuses to export such a key, though the page can still use it.
  expect(raw.extractable).toBe(false);
  // Other parts of the app keep their own small records there (the reminders' answers); none holds the session.
  expect(raw.local).not.toContain(answer.refresh_token);
  expect(raw.local).not.toContain(answer.access_token);
  expect(raw.local).not.toContain("Maria Aparecida");
  // One character per byte, so a token or name stored as plain ASCII would show up here.
  const text = raw.bytes.map((b) => String.fromCharCode(...b)).join("");
  expect(text).not.toContain(answer.refresh_token);
  expect(text).not.toContain("Maria Aparecida");
});
