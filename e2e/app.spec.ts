/*
 * Checks what a first start shows and how its scripts are served. The first test looks at the
 * rendered page; the second opens none, and follows the built files from the HTML to the entry
 * chunk and from there to the others.
 */
import { expect, test } from "./harness";

test("a fresh install opens Home as a guest, talking to the server it was loaded from", async ({
  page,
  world,
}) => {
  await world.open(page);
  const home = page.getByTestId("home");
  await expect(home).toBeVisible();
  await expect(home).toHaveAttribute("data-servidor", world.origin);
  await expect(page.getByRole("button", { name: "Entrar", exact: true })).toBeVisible();
  await expect(page.getByTestId("welcome")).toHaveCount(0);
});

test("the chunks every start runs at once are marked to be compiled as they stream in", async ({ world }) => {
  const get = async (path: string) => {
    const r = await fetch(new URL(path, world.origin));
    expect(r.ok, path).toBe(true);
    return r.text();
  };
  const entry = /<script type="module"[^>]*src="([^"]+)"/.exec(await get("/"))?.[1];
  expect(entry).toBeTruthy();
  const first = await get(entry as string);
  // The browser heeds this comment only at the top of a script, hence `startsWith` below.
  const hint = "//# allFunctionsCalledOnLoad\n";
  expect(first.startsWith(hint)).toBe(true);
  // Built file names carry a changing suffix, so the current one is looked up in the entry's text.
  const chunk = (name: string) => {
    const file = new RegExp(`\\./(${name}-[\\w-]+\\.js)`).exec(first)?.[1];
    expect(file, name).toBeTruthy();
    return get(`/assets/${file}`);
  };
  for (const name of ["inicio", "conversas"]) expect((await chunk(name)).startsWith(hint), name).toBe(true);
  // The store starts later, on its own; its functions are compiled as they are first called.
  expect((await chunk("store")).startsWith(hint)).toBe(false);
});
