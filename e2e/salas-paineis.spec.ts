/*
 * Opens the room's panels one after another on a single samples page and tries the step that
 * matters in each, such as a confirmation, a disabled button or the first focus. `ver` brings up a
 * panel and returns its region, and `p` is pointed at the new region each time, so later
 * assertions stay inside the panel being tested. The accessibility scan follows most panels, but
 * the slow walk by remote is asked for at the host's menu alone. The end checks the order in which
 * the back key undoes things.
 */
import { expect, test } from "./harness";
import { endereco, Remote, tocar, waitAllReachable, waitWithoutViolations } from "./remote";

// The room area's panels in the gallery's samples: the menu, invitations, visibility, leaving,
// join requests, reports, participants, the change of video, the clip thread and the other-video
// panel; on a phone and on TV (by the remote alone), in both looks.

for (const [tv, look] of [
  [false, "Claro"],
  [false, "Escuro"],
  [true, "Claro"],
  [true, "Escuro"],
] as const) {
  const modo = tv ? "TV" : "phone";

  test(`${modo}, ${look}: the room area's panels`, async ({ page, world }) => {
    test.slow(tv, "the remote walks the panels");
    await world.signedIn(page, await world.signInAnswer({ user: { id: "u1", display_name: "Bruno" } }));
    await world.open(page, endereco("/#/galeria", tv));
    const remote = new Remote(page);
    const abrir = page.getByRole("button", { name: "Painéis da sala (amostra)" });
    // `exact` keeps the samples' buttons apart from those inside a panel: "Quem pode ver" would
    // otherwise also match the menu's "Quem pode ver: Só quem eu aceitar".
    const ver = async (nome: string) => {
      await tocar(page, tv, page.getByRole("button", { name: nome, exact: true }));
      const a = page.getByRole("region", { name: `Painel: ${nome}`, exact: true });
      await expect(a).toBeVisible();
      return a;
    };
    // `andar`: on TV, also walk every control of the page by the arrows (slow: a few panels only).
    const checar = async (andar = false) => {
      await waitWithoutViolations(page);
      if (tv && andar) await waitAllReachable(page);
    };

    {
      await tocar(page, tv, page.getByRole("button", { name: look, exact: true }));
      await tocar(page, tv, abrir);
      await expect(page.getByRole("heading", { name: "Painéis da sala", level: 1 })).toBeVisible();

      // The host's menu: its first item has the focus; the arrows walk it.
      let p = await ver("Menu do anfitrião");
      // Built from the region `p` names at this moment, so it goes on meaning the host's menu
      // after `p` is reassigned.
      const menu = p.getByRole("list", { name: "Menu da sala" });
      await expect(menu.getByRole("button", { name: "Convidar" })).toBeFocused();
      await expect(menu.getByRole("button", { name: "Pedidos para entrar" })).toBeVisible();
      await expect(menu.getByRole("button", { name: "Quem pode ver: Só quem eu aceitar" })).toBeVisible();
      await expect(menu.getByRole("button", { name: "Encerrar a sala" })).toBeVisible();
      if (tv) {
        await expect(menu.getByRole("button", { name: /Tela cheia/ })).toBeVisible();
        // One step down goes from "Convidar" to "Participantes", which fixes the order of the
        // first two items.
        await remote.press("ArrowDown");
        await expect(menu.getByRole("button", { name: "Participantes" })).toBeFocused();
      }
      await checar(true);
      // The requests replace the menu within the same region, which is why `p` is still the right
      // place to look.
      await tocar(page, tv, menu.getByRole("button", { name: "Pedidos para entrar" }));
      await expect(p.getByRole("heading", { name: "Pedidos para entrar" })).toBeVisible();
      await expect(p.getByText("@davi")).toBeVisible();
      // A request naming nobody can be neither accepted nor refused.
      await expect(p.getByRole("button", { name: /^Aceitar/ })).toHaveCount(1);
      await checar();
      await tocar(page, tv, p.getByRole("button", { name: "Aceitar Davi" }));
      await expect(p.getByText("Davi")).toHaveCount(0);

      p = await ver("Menu de fora");
      // A list of expected texts checks the number and the order as well, so any host's item
      // slipping into an outsider's menu would fail. TV has one item more, for the full screen.
      await expect(p.getByRole("list", { name: "Menu da sala" }).getByRole("button")).toHaveText(
        tv ? ["Convidar", /Tela cheia/, "Denunciar a sala"] : ["Convidar", "Denunciar a sala"],
      );
      await tocar(page, tv, p.getByRole("button", { name: "Denunciar a sala" }));
      await expect(p.getByRole("heading", { name: "Denunciar a sala" })).toBeVisible();
      // `exact` separates the sending button from "Denunciar a sala". It stays disabled until a
      // reason is chosen, so a report can't go out without one.
      await expect(p.getByRole("button", { name: "Denunciar", exact: true })).toBeDisabled();
      await tocar(page, tv, p.getByRole("radio", { name: "Spam" }));
      await expect(p.getByRole("button", { name: "Denunciar", exact: true })).toBeEnabled();
      await checar();

      p = await ver("Convidar");
      await expect(p.getByRole("heading", { name: "Convidar para a sala" })).toBeVisible();
      // TV offers a code to scan and the address to read, while the phone gives four ways to send
      // the link.
      if (tv) {
        await expect(p.getByRole("img", { name: "QR Code da sala" })).toBeVisible();
        await expect(p.getByText(/\/sala\/v15amostra$/)).toBeVisible();
      } else
        for (const o of ["Mandar no Zuvimo", "WhatsApp", "Copiar link", "Mais apps…"])
          await expect(p.getByRole("button", { name: o })).toBeVisible();
      await checar();

      p = await ver("Quem pode ver");
      await expect(p.getByRole("radio", { name: /Só quem eu aceitar/ })).toBeChecked();
      // Opening up a restricted room doesn't happen on the choice itself: a question comes first,
      // with the focus on "Cancelar", so an immediate OK backs out.
      await tocar(page, tv, p.getByRole("radio", { name: /Quem tiver o link/ }));
      await expect(p.getByRole("heading", { name: "Abrir a sala para quem tiver o link?" })).toBeVisible();
      await expect(p.getByRole("button", { name: "Cancelar" })).toBeFocused();
      await checar();

      p = await ver("Sair");
      await expect(p.getByRole("heading", { name: "Sair da sala?" })).toBeVisible();
      // The one leaving is the host, so the panel has to say who takes over the room.
      await expect(p.getByText("Ana vira o anfitrião", { exact: false })).toBeVisible();
      await expect(p.getByRole("button", { name: "Cancelar" })).toBeFocused();

      p = await ver("Participantes");
      await expect(p.getByText("Anfitrião")).toHaveCount(2);
      // Just one participant can be removed, so the button needs no name to be found; the question
      // that follows shows it was Caio's.
      await expect(p.getByRole("button", { name: "Tirar da sala" })).toHaveCount(1);
      await checar();
      await tocar(page, tv, p.getByRole("button", { name: "Tirar da sala" }));
      await expect(p.getByRole("heading", { name: "Tirar Caio da sala?" })).toBeVisible();

      p = await ver("Passar a sala");
      await expect(p.getByRole("heading", { name: "Passar a sala para…" })).toBeVisible();
      // The list holds the two people who can receive the room.
      await expect(p.getByRole("list", { name: "Quem recebe a sala" }).getByRole("listitem")).toHaveCount(2);

      p = await ver("Trocar o vídeo");
      await expect(p.getByText("Ao vivo agora")).toBeVisible();
      await expect(p.getByText("Este vídeo não dá para assistir junto.")).toBeVisible();
      // Two videos are in play but one can't be watched together, so it gets the explanation and
      // no button to choose it.
      await expect(p.getByRole("button", { name: /^Escolher/ })).toHaveCount(1);
      await checar();

      p = await ver("Fio do trecho");
      await expect(p.getByRole("heading", { name: /^Trecho 0:10 → 0:30/ })).toBeVisible();
      // The count line under the clip card, which shows the same count.
      await expect(p.getByRole("paragraph").filter({ hasText: /^1 resposta$/ })).toBeVisible();
      await expect(p.getByText("Que fofo", { exact: true })).toBeVisible();
      // TV starts on the button that plays the clip again and has its actions laid out as buttons;
      // the phone is checked for the field to reply in.
      if (tv) {
        await expect(p.getByRole("button", { name: "Tocar de novo" })).toBeFocused();
        await expect(p.getByRole("button", { name: "Tocar para todos" })).toBeVisible();
        await expect(p.getByRole("button", { name: "Denunciar mensagem" })).toBeVisible();
      } else await expect(p.getByTestId("campo-fio")).toBeVisible();
      await checar();

      p = await ver("Outro vídeo");
      await expect(p.getByRole("heading", { name: "Abrir o outro vídeo?" })).toBeVisible();
      await expect(p.getByRole("button", { name: "Abrir o vídeo" })).toBeFocused();
      await checar();
      // The system's back closes the panel first, and only then the page.
      await remote.voltar();
      await expect(p.getByRole("heading", { name: "Abrir o outro vídeo?" })).toHaveCount(0);
      await expect(page.getByRole("heading", { name: "Painéis da sala", level: 1 })).toBeVisible();

      // With the panel already closed, this second press leaves the page, and the focus returns to
      // the gallery button that opened it.
      await remote.voltar();
      await expect(page.getByRole("heading", { name: "Painéis da sala", level: 1 })).toHaveCount(0);
      await expect(abrir).toBeFocused();
    }
  });
}
