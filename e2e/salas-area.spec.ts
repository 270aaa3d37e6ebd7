/*
 * Drives the gallery's room samples through one full run per pairing of device and look. A run
 * signs in as Bruno, sets the look on the gallery, then opens the samples page, where pressing a
 * state's button yields a labelled region to assert on. The accessibility scan, and on TV the walk
 * by remote, come after groups of samples rather than after every one. The run ends by going back
 * and finding the focus on the button that opened the page, so the way out is tested too.
 */
import { expect, test } from "./harness";
import { endereco, Remote, tocar, waitAllReachable, waitWithoutViolations } from "./remote";

// The room area in the gallery's samples: a room loading, seen from outside, private, closed,
// empty, just created by me, and with a conversation; on a phone and on TV, in both looks.

// One test per look, so that the remote's walks of every sample fit a test's time.
for (const [tv, look] of [
  [false, "Claro"],
  [false, "Escuro"],
  [true, "Claro"],
  [true, "Escuro"],
] as const) {
  const modo = tv ? "TV" : "phone";

  // Device and look both go into the title because Playwright rejects two tests with the same
  // title in one file.
  test(`${modo}, ${look}: the room area's states, its message actions and its footer`, async ({
    page,
    world,
  }) => {
    // With a false condition this does nothing, so the phone runs keep the normal timeout and the
    // TV runs get three times it.
    test.slow(tv, "the remote walks every sample");
    await world.signedIn(page, await world.signInAnswer({ user: { id: "u1", display_name: "Bruno" } }));
    await world.open(page, endereco("/#/galeria", tv));
    const remote = new Remote(page);
    const abrir = page.getByRole("button", { name: "Área da sala (amostra)" });
    // Both lookups need `exact`: a plain string matches any part of a name, ignoring case, so
    // "Conversa" would also match "Participar da conversa" and "Voltar para a conversa".
    const ver = async (nome: string) => {
      await tocar(page, tv, page.getByRole("button", { name: nome, exact: true }));
      const a = page.getByRole("region", { name: `Amostra: ${nome}`, exact: true });
      await expect(a).toBeVisible();
      return a;
    };
    const checar = async () => {
      await waitWithoutViolations(page);
      if (tv) await waitAllReachable(page);
    };

    await tocar(page, tv, page.getByRole("button", { name: look, exact: true }));
    await tocar(page, tv, abrir);
    await expect(page.getByRole("heading", { name: "Área da sala", level: 1 })).toBeVisible();

    const carregando = await ver("Carregando");
    await expect(carregando.getByRole("progressbar", { name: "Carregando a sala" })).toBeVisible();
    const fora = await ver("Fora da sala");
    await expect(fora.getByRole("button", { name: "Participar da conversa" })).toBeVisible();
    await expect(fora.getByText("Entre para ser o primeiro a comentar.", { exact: false })).toBeVisible();
    await checar();
    const privada = await ver("Privada, de fora");
    await expect(
      privada.getByText("A conversa desta sala é só para quem o anfitrião aceitar."),
    ).toBeVisible();
    await expect(privada.getByRole("button", { name: "Pedir para entrar" })).toBeVisible();
    const encerrada = await ver("Encerrada");
    await expect(encerrada.getByText("Esta sala foi encerrada sem mensagens.")).toBeVisible();
    await expect(encerrada.getByRole("button", { name: "Abrir o grupo" })).toBeVisible();
    await checar();
    const vazia = await ver("Sem mensagens");
    await expect(vazia.getByText("Ninguém escreveu ainda. Diga oi!", { exact: false })).toBeVisible();
    const pronta = await ver("Sala pronta");
    await expect(pronta.getByText("Sua sala está pronta")).toBeVisible();
    // The freshly created room differs by device: TV shows a code to scan, while the phone puts
    // the focus on the options button.
    if (tv) await expect(pronta.getByRole("img", { name: "QR Code da sala" })).toBeVisible();
    else await expect(pronta.getByRole("button", { name: "Mais opções" })).toBeFocused();
    await checar();

    const conversa = await ver("Conversa");
    await expect(conversa.getByText("Ana criou a sala")).toBeVisible();
    await expect(conversa.getByRole("group", { name: /Olha o gato/ })).toBeVisible();
    await expect(conversa.getByText("▶ 0:10 → 0:30 · Olha o gato")).toBeVisible();
    await checar();

    // A message's actions, and back to the conversation.
    const linha = conversa.getByTestId("msg-2");
    // The actions open by OK on a focused row on TV and by the context menu on the phone. Both
    // branches leave them open, which the shared press of "Voltar para a conversa" below relies
    // on.
    if (tv) {
      await linha.focus();
      await remote.ok();
      await expect(conversa.getByRole("button", { name: "Voltar para a conversa" })).toBeFocused();
    } else {
      await linha.click({ button: "right" });
      await expect(conversa.getByRole("button", { name: "Reagir com 👍" })).toBeVisible();
      await expect(conversa.getByRole("button", { name: "Responder" })).toBeVisible();
      await expect(conversa.getByRole("button", { name: "Denunciar" })).toBeVisible();
      await checar();
    }
    await tocar(page, tv, conversa.getByRole("button", { name: "Voltar para a conversa" }));
    // Seeing a message again proves that the list is back, not merely that the actions went away.
    await expect(conversa.getByText("Começa aos 2 minutos", { exact: true })).toBeVisible();

    await remote.voltar();
    await expect(page.getByRole("heading", { name: "Área da sala", level: 1 })).toHaveCount(0);
    await expect(abrir).toBeFocused();
  });
}
