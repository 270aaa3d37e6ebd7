import type { Page } from "@playwright/test";
import type { FakeHost } from "../src/testing/fake-host";
import { expect, test, withoutViolationsInBothThemes } from "./harness";
import { endereco, Remote, tocar, waitAllReachable } from "./remote";

// Filming with Chromium's fake camera and microphone (the flags in playwright.config.ts grant them
// without a prompt). Until the publishing sheet exists, the gallery opens the filming screen.

/** A scriptable host in place of the Android one, kept where later steps find it. */
const fakeHost = (page: Page) =>
  page.evaluate(async () => {
    const { installFakeHost } = await globalThis.__zuvimo.mod("testing/fake-host");
    Object.assign(globalThis, { hostDoTeste: installFakeHost() });
  });

/** What the screen asked of the host's "telaAcesa", in order. */
const telaAcesa = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { hostDoTeste: FakeHost }).hostDoTeste.callsOf("telaAcesa"));

/** The takes still kept in the page's memory. */
const takes = (page: Page) =>
  page.evaluate(async () => {
    const { savedPaths } = await globalThis.__zuvimo.mod("platform/file-source");
    return savedPaths().filter((p) => p.includes("/filmados/"));
  });

test("phone: films 3 s, reviews, films again to the one-minute limit and hands over a playable MP4", async ({
  page,
  world,
}) => {
  // The page's clock runs as usual; the second take jumps it a minute ahead.
  await page.clock.install();
  await page.setViewportSize({ width: 412, height: 860 });
  await world.open(page, endereco("/#/galeria", false));
  await fakeHost(page);
  const abrir = page.getByRole("button", { name: "Filmar um vídeo" });
  await abrir.click();

  const gravar = page.getByRole("button", { name: "Gravar vídeo" });
  await expect(gravar).toBeEnabled();
  await expect(page.getByRole("button", { name: "Fechar" })).toBeFocused();
  await expect(page.getByText("Em pé: vai para Vídeos curtos")).toBeVisible();
  await expect(page.getByText("Até 1 minuto", { exact: true })).toBeVisible();
  await withoutViolationsInBothThemes(page);
  // The device's screen stays on while the camera is open.
  expect(await telaAcesa(page)).toEqual([{ ligada: true }]);

  await gravar.click();
  const parar = page.getByRole("button", { name: "Parar a gravação" });
  await expect(parar).toBeDisabled();
  await expect(page.getByText("Gravando. Para sozinho em 1 minuto.")).toBeAttached();
  await expect(page.getByText("0:03 / 1:00")).toBeVisible();
  await expect(parar).toBeEnabled();
  await parar.click();

  // Chromium's fake camera films 1280 × 720: the shape reader says landscape.
  await expect(page.getByText("Vai para Vídeos (deitado)", { exact: true })).toBeVisible();
  await expect(page.getByText(/^0:0[34] · \d+(,\d)? (KB|MB) · Nada foi enviado ainda\.$/)).toBeVisible();
  await expect(page.getByText("Prévia pronta. Vai para Vídeos (deitado).")).toBeAttached();
  await expect(page.getByRole("button", { name: "Pausar a prévia" })).toBeVisible();
  expect(await takes(page)).toHaveLength(1);
  expect((await telaAcesa(page)).at(-1)).toEqual({ ligada: false });
  await withoutViolationsInBothThemes(page);

  await page.getByRole("button", { name: "Filmar de novo" }).click();
  await expect(gravar).toBeEnabled();
  expect(await takes(page)).toEqual([]);
  await gravar.click();
  await expect(parar).toBeVisible();
  await page.clock.fastForward("01:00");
  await expect(page.getByText("Chegou a 1 minuto: a gravação parou sozinha.")).toBeVisible();
  await expect(
    page.getByText("Chegou a 1 minuto: a gravação parou. Prévia pronta. Vai para Vídeos (deitado)."),
  ).toBeAttached();

  await page.getByRole("button", { name: "Usar este vídeo" }).click();
  await expect(page.getByRole("heading", { name: "Vídeo filmado" })).toBeVisible();
  await expect(page.getByText(/^video\.mp4 · video\/mp4 · .+ · deitado$/)).toBeVisible();
  const video = page.getByLabel("Vídeo filmado");
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => (v.readyState >= 1 ? v.videoWidth : 0)))
    .toBeGreaterThan(0);
  expect(await takes(page)).toHaveLength(1);
});

test("TV: the filming views of every step pass axe in both themes and the remote reaches every control", async ({
  page,
  world,
}) => {
  // The remote's walk goes through some thirty controls of ten screens, about a second each.
  test.setTimeout(120_000);
  await world.open(page, endereco("/#/galeria", true));
  await tocar(page, true, page.getByRole("button", { name: "Telas de filmagem" }));
  await expect(page.getByRole("heading", { name: "Telas de filmagem" })).toBeVisible();
  await expect(
    page.getByRole("region", { name: "Câmera bloqueada" }).getByText("Sem acesso à câmera"),
  ).toBeVisible();
  await withoutViolationsInBothThemes(page);
  await waitAllReachable(page);
});

test("TV: the filming screen films, reviews and hands over by the remote alone", async ({ page, world }) => {
  const remote = new Remote(page);
  await world.open(page, endereco("/#/galeria", true));

  const abrir = page.getByRole("button", { name: "Filmar um vídeo" });
  await tocar(page, true, abrir);
  const gravar = page.getByRole("button", { name: "Gravar vídeo" });
  await expect(gravar).toBeVisible();
  await remote.waitForFocusOn(page.getByRole("button", { name: "Fechar" }));
  await withoutViolationsInBothThemes(page);
  await remote.until("ArrowDown", gravar);
  await remote.ok();
  // The same control, now the stop button: off for the first second, yet it keeps the focus.
  const parar = page.getByRole("button", { name: "Parar a gravação" });
  await expect(parar).toBeFocused();
  await expect(parar).toHaveAttribute("aria-disabled", "true");
  await expect(page.getByText("0:01 / 1:00")).toBeVisible();
  await expect(parar).not.toHaveAttribute("aria-disabled");
  await remote.ok();

  await expect(page.getByText("Vai para Vídeos (deitado)", { exact: true })).toBeVisible();
  await withoutViolationsInBothThemes(page);
  // Back in review asks before discarding; "Cancelar" keeps the take.
  await remote.voltar();
  const pergunta = page.getByRole("dialog", { name: "Descartar este vídeo?" });
  await expect(pergunta).toContainText("O vídeo filmado será apagado. Nada foi enviado.");
  await remote.waitForFocusOn(pergunta.getByRole("button", { name: "Cancelar" }));
  await remote.ok();
  await expect(pergunta).toBeHidden();
  const usar = page.getByRole("button", { name: "Usar este vídeo" });
  await tocar(page, true, usar);
  await expect(page.getByRole("heading", { name: "Vídeo filmado" })).toBeVisible();
  await expect(page.getByText(/^video\.mp4 · video\/mp4 · /)).toBeVisible();
});
