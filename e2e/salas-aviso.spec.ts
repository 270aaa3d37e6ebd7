/*
 * Opens the phone-number notice in its three places and follows both of its buttons: "Mudar" out
 * to the privacy settings and back, and "Entendi", which dismisses it. Both looks run one after
 * the other in the same page, so a round has to end on the gallery with its opening button focused
 * before the next can choose its look. The signed-in account supplies the condition the notice
 * speaks of, a phone number visible to everyone.
 */
import { expect, test } from "./harness";
import { endereco, Remote, tocar, waitAllReachable, waitWithoutViolations } from "./remote";

// The phone-number notice rooms show where my number is visible to everyone, in the three forms of
// the gallery's samples page: its sizes, its way to the privacy settings and back, "Entendi".

for (const tv of [false, true]) {
  const modo = tv ? "TV" : "phone";

  test(`${modo}: the phone-number notice leads to the privacy settings and back, in both looks`, async ({
    page,
    world,
  }) => {
    test.slow(tv, "the remote walks the gallery's buttons in both looks");
    await world.signedIn(
      page,
      await world.signInAnswer({
        user: {
          id: "ana",
          display_name: "Ana Souza",
          phone: "+5511987654321",
          privacy: { phone: "everyone" },
        },
      }),
    );
    await world.open(page, endereco("/#/galeria", tv));
    const remote = new Remote(page);
    const abrir = page.getByRole("button", { name: "Aviso do número (amostra)" });
    // Locators are resolved when used, so these can be built before the samples page exists and
    // serve again in the second look.
    const amostras = page
      .getByRole("main")
      .filter({ has: page.getByRole("heading", { name: "Aviso do número" }) });
    const texto = amostras.getByText("Na sua privacidade, seu número está visível para Todos:", {
      exact: false,
    });

    for (const [look, fundo] of [
      ["Claro", "rgb(255, 255, 255)"],
      ["Escuro", "rgb(20, 16, 15)"],
    ] as const) {
      await tocar(page, tv, page.getByRole("button", { name: look, exact: true }));
      // Waiting for the computed background makes sure the look has been applied before anything
      // is measured or scanned in it.
      await expect(page.locator("[data-tema]").first()).toHaveCSS("background-color", fundo);
      await tocar(page, tv, abrir);
      await expect(amostras.getByRole("heading", { name: "Aviso do número", level: 1 })).toBeVisible();
      if (tv) await remote.waitForFocusOn(amostras.getByRole("button", { name: "Voltar" }));

      // Above the conversation with "Entendi", in the footer and by the creation sheet without it.
      await expect(texto).toHaveCount(3);
      // The sizes follow the order of the notices in the page. On the phone the third, by the
      // creation sheet, is half a pixel larger than the other two; on TV they are equal.
      const tamanhos = tv ? ["15px", "15px", "15px"] : ["12.5px", "12.5px", "13px"];
      for (const [i, t] of tamanhos.entries()) await expect(texto.nth(i)).toHaveCSS("font-size", t);
      await expect(amostras.getByRole("button", { name: "Mudar" })).toHaveCount(3);
      await expect(amostras.getByRole("button", { name: "Entendi" })).toHaveCount(1);
      const mudar = amostras.getByRole("button", { name: "Mudar" }).first();
      // This is a single reading without retries. It gives null for an element that isn't visible,
      // and then the undefined width fails the comparison below instead of passing unnoticed.
      const box = await mudar.boundingBox();
      expect(box?.width).toBeGreaterThanOrEqual(48);
      expect(box?.height).toBeGreaterThanOrEqual(36);
      await waitWithoutViolations(page);
      if (tv) await waitAllReachable(page);

      await tocar(page, tv, mudar);
      await expect(page.getByRole("heading", { name: "Privacidade", level: 1 })).toBeVisible();
      await expect(page.getByRole("button", { name: /^Número de telefone/ })).toBeVisible();
      await remote.voltar();
      await expect(page.getByRole("heading", { name: "Privacidade", level: 1 })).toHaveCount(0);
      // Focus must return to the very button that led away, or someone using the remote would lose
      // their place.
      await expect(mudar).toBeFocused();

      await tocar(page, tv, amostras.getByRole("button", { name: "Entendi" }));
      await expect(amostras.getByText("Aviso dispensado.")).toBeVisible();
      await expect(amostras.getByRole("button", { name: "Entendi" })).toHaveCount(0);
      // One of three notices is gone, leaving the two that have no "Entendi". The next look
      // expects three again, so a dismissal must not outlast this visit to the samples page.
      await expect(texto).toHaveCount(2);

      await remote.voltar();
      await expect(amostras).toHaveCount(0);
      await expect(abrir).toBeFocused();
    }
  });
}
