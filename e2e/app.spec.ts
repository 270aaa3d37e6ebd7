import { expect, test } from "./fixtures";

test("the root view opens and shows the server it talks to", async ({ page, world }) => {
  await world.open(page);
  await expect(page.getByTestId("root-placeholder")).toBeVisible();
  await expect(page.getByText(`Servidor: ${world.origin}`)).toBeVisible();
  await expect(page.getByText("Visitante")).toBeVisible();
});
