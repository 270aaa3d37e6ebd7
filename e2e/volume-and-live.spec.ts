/*
 * Drives the gallery page in a browser to check the volume bar by pointer, keyboard and TV remote,
 * then checks that clearing the recommendation history empties the queue of watch events. Samples
 * are found by region name and their controls by role and Portuguese label, so those labels are
 * part of what is tested. Levels and focus carry over from one step to the next inside a test, so
 * each expected percentage depends on the presses before it.
 */
import { expect, test } from "./harness";
import { chegarEm, endereco, Remote, waitWithoutViolations } from "./remote";

const AMOSTRAS = "[data-amostras=volume-ao-vivo]";

test("the volume bar mutes, unmutes and follows its slider in both looks, and stays still when off", async ({
  page,
  world,
}) => {
  await page.setViewportSize({ width: 1280, height: 1700 });
  await world.open(page, endereco("/#/galeria", false));
  for (const titulo of ["Claro", "Escuro"]) {
    const linha = page.getByRole("region", { name: `Volume em linha (${titulo})` });
    const slider = linha.getByRole("slider", { name: "Volume" });
    // The sample has to start at 40%: the same figure after muting and unmuting shows that the
    // level before the mute comes back.
    await expect(slider).toHaveAttribute("aria-valuetext", "40%");
    await linha.getByRole("button", { name: "Tirar o som" }).click();
    await expect(slider).toHaveAttribute("aria-valuetext", "0%");
    await linha.getByRole("button", { name: "Ligar o som" }).click();
    await expect(slider).toHaveAttribute("aria-valuetext", "40%");
    // Sliding to 0 counts as muting: the button changes its name without being pressed.
    await slider.fill("0");
    await expect(linha.getByRole("button", { name: "Ligar o som" })).toBeVisible();
    await slider.fill("73");
    await expect(slider).toHaveAttribute("aria-valuetext", "73%");
    await expect(linha.getByRole("button", { name: "Tirar o som" })).toHaveAttribute("title", "Tirar o som");

    const desligado = page.getByRole("region", { name: `Volume desligado (${titulo})` });
    await expect(desligado.getByRole("button", { name: "Ligar o som" })).toBeDisabled();
    await expect(desligado.getByRole("slider", { name: "Volume" })).toBeDisabled();

    // Upright: taller than wide, 0 at the bottom, the arrows up and down move it.
    const emPe = page.getByRole("region", { name: `Volume em pé (${titulo})` });
    const vertical = emPe.getByRole("slider", { name: "Volume" });
    // boundingBox gives null for an element that isn't visible; the next check then fails, since
    // null is not true.
    const box = await vertical.boundingBox();
    expect(box && box.height > box.width * 2).toBe(true);
    await vertical.focus();
    await page.keyboard.press("ArrowUp");
    await expect(vertical).toHaveAttribute("aria-valuetext", "45%");
    await expect(emPe.getByRole("button", { name: "Tirar o som" })).not.toHaveAttribute("title");
    // Clicks the middle of the track 2 px above its lower edge: with y = 100 and a height of 120,
    // that is y = 218. The level must land on 0 there, which the button's new name shows.
    if (box) await page.mouse.click(box.x + box.width / 2, box.y + box.height - 2);
    await expect(emPe.getByRole("button", { name: "Ligar o som" })).toBeVisible();

    // The badge's own samples: other samples of the column (a live reel's cover) carry it too.
    const selos = page
      .getByTestId(`galeria-${titulo === "Claro" ? "claro" : "escuro"}`)
      .locator(AMOSTRAS)
      .getByRole("img", { name: "Ao vivo" });
    // Counted per column, so a badge missing from one look can't be made up for by the other.
    await expect(selos).toHaveCount(2);
    await expect(selos.first()).toHaveText("AO VIVO");
  }
  await waitWithoutViolations(page, { incluir: AMOSTRAS });
});

test("on a TV the remote reaches the volume bar, moves its level with the arrows and leaves it along the other axis", async ({
  page,
  world,
}) => {
  await page.setViewportSize({ width: 1280, height: 1700 });
  await world.open(page, endereco("/#/galeria", true));
  const tv = page.getByRole("region", { name: "Volume na TV (Claro)" });
  const slider = tv.getByRole("slider", { name: "Volume" });
  // The arrow keys act on whatever has the focus, so the slider must hold it before any level is
  // counted.
  await chegarEm(page, slider);
  const remote = new Remote(page);
  // Steps are of 5: one press right reaches 60% from 55%, and two left give 50%.
  await remote.right();
  await expect(slider).toHaveAttribute("aria-valuetext", "60%");
  await remote.left(2);
  await expect(slider).toHaveAttribute("aria-valuetext", "50%");
  await expect(slider).toBeFocused();
  // Ten more steps bring it to 0 (muted); one more press leaves it for its mute button, where OK
  // gives the sound back at 50.
  await remote.left(10);
  await expect(slider).toHaveAttribute("aria-valuetext", "0%");
  await expect(slider).toBeFocused();
  await remote.left();
  // Locators search again at each use, and this one matches only while the sound is off. After OK
  // the button has its other name, hence the fresh lookup below.
  const botao = tv.getByRole("button", { name: "Ligar o som" });
  await expect(botao).toBeFocused();
  await remote.ok();
  await expect(tv.getByRole("button", { name: "Tirar o som" })).toBeFocused();
  await expect(slider).toHaveAttribute("aria-valuetext", "50%");
  // Off in TV mode the controls keep the focus but do nothing.
  const desligado = page.getByRole("region", { name: "Volume desligado (Claro)" }).getByRole("slider");
  await chegarEm(page, desligado);
  // On the disabled slider the arrow moves the focus away instead of changing the level.
  await remote.right();
  await expect(desligado).toHaveAttribute("aria-valuetext", "0%");
  await expect(desligado).not.toBeFocused();
  await waitWithoutViolations(page, { incluir: AMOSTRAS });
});

test("clearing the recommendation history also drops the watch events still waiting to be sent", async ({
  page,
  world,
}) => {
  const ana = await world.signInAnswer({ user: { id: "ana", name: "Ana Souza", username: "ana" } });
  await world.signedIn(page, ana);
  await world.open(page, endereco("/#/galeria", false));
  // Nothing plays videos yet: the events a clock would have queued are put there directly.
  const fila = (ids: number[]) =>
    page.evaluate(async (ids) => {
      const { ReelEventos } = await globalThis.__zuvimo.mod("core/reels");
      for (const id of ids) ReelEventos.i.add(id, "impressao");
    }, ids);
  const enviar = () =>
    page.evaluate(async () => (await globalThis.__zuvimo.mod("core/reels")).ReelEventos.i.enviar());
  await fila([1, 2, 3]);

  await page.getByRole("button", { name: "Abrir configurações" }).click();
  await page.getByRole("button", { name: /^Privacidade( |$)/ }).click();
  await page.getByRole("button", { name: /^Apagar histórico de recomendações/ }).click();
  await page
    .getByRole("dialog", { name: "Apagar histórico de recomendações?" })
    .getByRole("button", { name: "Apagar" })
    .click();
  // Waiting for the message keeps the send below from racing the clearing.
  await expect(page.getByRole("status").getByText("Histórico de recomendações apagado.")).toBeVisible();

  // With the queue cleared this has nothing to send; event 4 then shows that queueing and sending
  // still work afterwards.
  await enviar();
  await fila([4]);
  await enviar();
  const { lotes } = await world.read<{ lotes: Array<{ user: string; eventos: Array<{ reel_id: number }> }> }>(
    "reels/eventos",
  );
  // The exact match also rules out extra batches: surviving events would show up as, say, [["ana",
  // [1, 2, 3]], ["ana", [4]]].
  expect(lotes.map((l) => [l.user, l.eventos.map((e) => e.reel_id)])).toEqual([["ana", [4]]]);
});
