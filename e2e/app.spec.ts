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
