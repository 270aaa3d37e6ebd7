import { expect, test, withoutViolationsInBothThemes } from "./harness";
import { endereco } from "./remote";

// A file of its own: refusing needs a browser started with another flag.
// Chromium's fake prompt answers every request with a refusal, as a person refusing does.
test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--use-fake-ui-for-media-stream=deny",
      "--use-fake-device-for-media-stream",
    ],
  },
});

test("phone: a refused camera shows 'Sem acesso à câmera' and 'Voltar' goes back", async ({
  page,
  world,
}) => {
  await page.setViewportSize({ width: 412, height: 860 });
  await world.open(page, endereco("/#/galeria", false));
  const abrir = page.getByRole("button", { name: "Filmar um vídeo" });
  await abrir.click();
  await expect(page.getByRole("heading", { name: "Sem acesso à câmera" })).toBeVisible();
  await expect(
    page.getByText(
      'Para filmar, toque em "Filmar" de novo e escolha "Permitir". Você também pode escolher um vídeo do celular.',
    ),
  ).toBeVisible();
  await expect(page.getByRole("button", { name: "Abrir configurações" })).toHaveCount(0);
  await withoutViolationsInBothThemes(page);
  await page.getByRole("button", { name: "Voltar" }).click();
  await expect(page.getByRole("heading", { name: "Galeria" })).toBeVisible();
  await expect(abrir).toBeFocused();
});
