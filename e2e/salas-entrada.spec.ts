/*
 * Follows the ways into a room from two sides. The tests from the home menu, a deep link and a
 * group's strip run against the demo world, and use the app's own panel and store to learn which
 * room was really opened. The gallery tests go over the same pages and the clip-marking panel with
 * sample data, where times and states are fixed. `entrar` prepares the first kind, while the
 * gallery tests sign in by themselves and take their theme from the look buttons.
 */
import type { Page } from "@playwright/test";
import { expect, hostEvent, inStore, test, type World } from "./harness";
import { endereco, Remote, tocar, waitAllReachable, waitWithoutViolations } from "./remote";

// The ways into a room: the video chooser and the creation sheet from the home menu, a link to a
// room that does not exist, the open-room strip of a group, and the clip-marking panel (in the
// gallery's samples, over a room of fakes, until the video screen draws rooms).

test.use({ scenario: "demo" });

/**
 * The strip test puts this same user in the room's group, because it then waits for that group in
 * the signed-in page's store.
 */
const ANA = "u1";

/**
 * The callback runs in the browser, so it loads the app's module there and hands back just the
 * room's code, a plain value that can cross to the test. Null means the panel holds no room.
 */
const salaNoPainel = (page: Page) =>
  page.evaluate(async () => {
    const { PainelVideo } = await globalThis.__zuvimo.mod("core/painel-video");
    return PainelVideo.i.sala?.codigo ?? null;
  });

/**
 * The phone gets its size before signing in, so the app starts at that width. Only TV is sent to
 * an address afterwards; the phone goes on from where signing in leaves it.
 */
async function entrar(world: World, page: Page, tv: boolean) {
  if (!tv) await page.setViewportSize({ width: 412, height: 900 });
  await world.signedIn(page, await world.signInAnswer({ userId: ANA }));
  if (tv) await world.open(page, endereco("/", true));
}

/**
 * The emulated scheme stays set after the loop, so the walk by remote, and whatever the test does
 * next, happens in the dark one.
 */
async function checar(page: Page, tv: boolean) {
  for (const esquema of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme: esquema });
    await waitWithoutViolations(page);
  }
  if (tv) await waitAllReachable(page);
}

test("phone: a room made from the home menu around a live video, and its sheet's choices", async ({
  page,
  world,
}) => {
  await entrar(world, page, false);
  await page.getByRole("button", { name: "Mostrar menu" }).click();
  await page
    .getByRole("dialog", { name: "Menu" })
    .getByRole("button", { name: "Nova sala (assistir junto)" })
    .click();
  const escolher = page
    .getByRole("main")
    .filter({ has: page.getByRole("heading", { name: "Escolha o vídeo" }) });
  const aoVivo = escolher.getByRole("list", { name: "Ao vivo agora" });
  await expect(aoVivo.getByText("Show ao vivo")).toBeVisible();
  await checar(page, false);

  // A search that finds nothing, then back to the live list.
  const busca = escolher.getByRole("searchbox", { name: "Buscar vídeos no Zuvimo" });
  // The search is sent by Enter here and by the button below, so both ways are covered. An empty
  // search is what brings the live list back.
  await busca.fill("v16 nada por aqui");
  await busca.press("Enter");
  await expect(escolher.getByText("Nada encontrado. Tente outras palavras.")).toBeVisible();
  await busca.fill("");
  await escolher.getByRole("button", { name: "Buscar" }).click();
  await aoVivo.getByRole("button", { name: "Escolher Show ao vivo" }).click();

  const folha = page
    .getByRole("dialog")
    .filter({ has: page.getByRole("heading", { name: "Assistir junto" }) });
  await expect(folha.getByText("Show ao vivo")).toBeVisible();
  // The suggested name is "Assistir junto: " followed by the title of the chosen video, and it is
  // a placeholder, so the field itself is still empty.
  await expect(folha.getByRole("textbox", { name: "Nome da sala (opcional)" })).toHaveAttribute(
    "placeholder",
    "Assistir junto: Show ao vivo",
  );
  // No choice has been made yet, so this text also shows that the sheet starts on the open kind of
  // room. Choosing the other radio must swap the warning for the one about accepted participants.
  await expect(folha.getByText(/Tudo o que for escrito nesta sala pode ser lido/)).toBeVisible();
  await folha.getByRole("radio", { name: /Só quem eu aceitar/ }).check();
  await expect(folha.getByText(/Só participantes aceitos leem a conversa/)).toBeVisible();
  await checar(page, false);
  // Back to the link before creating, so the room is made as an open one, with a typed name in
  // place of the suggestion.
  await folha.getByRole("radio", { name: /Quem tiver o link/ }).check();
  await folha.getByRole("textbox", { name: "Nome da sala (opcional)" }).fill("Sessão v16");
  await folha.getByTestId("botao-criar-sala").click();

  // The sheet and the chooser close; the panel holds the new room, whose group the store keeps.
  await expect(folha).toBeHidden();
  await expect(escolher).toBeHidden();
  // The code isn't known beforehand, so the test waits for any room to appear and then reads its
  // code once more to look up the group.
  await expect.poll(() => salaNoPainel(page)).not.toBeNull();
  const codigo = await salaNoPainel(page);
  await expect
    .poll(() =>
      page.evaluate(async (c) => {
        // The code comes in as an argument because a function sent to the page can't see the
        // test's variables. The title must be the typed "Sessão v16", not the suggested name.
        const { Store } = await globalThis.__zuvimo.mod("core/store");
        return Store.i.conversations.find((x) => x.sala === c)?.title ?? null;
      }, codigo),
    )
    .toBe("Sessão v16");
});

test("phone: the daily cap's refusal without a text of the server's own says what the cap is", async ({
  page,
  world,
}) => {
  await entrar(world, page, false);
  // The refusal is switched on after signing in and before the sheet is used, so the attempt to
  // create is what meets it.
  await world.control("salas-limite", { ativo: true });
  await page.getByRole("button", { name: "Mostrar menu" }).click();
  await page
    .getByRole("dialog", { name: "Menu" })
    .getByRole("button", { name: "Nova sala (assistir junto)" })
    .click();
  await page.getByRole("button", { name: "Escolher Show ao vivo" }).click();
  await page.getByTestId("botao-criar-sala").click();
  await expect(page.getByText("Você já criou 10 salas hoje. Amanhã dá para criar mais.")).toBeVisible();
  // The label returning to "Criar sala" shows that the sheet has stopped waiting and can be used
  // again.
  await expect(page.getByTestId("botao-criar-sala")).toHaveText("Criar sala");
  // A single reading is enough here, since the refusal is already on screen and the attempt is
  // over.
  expect(await salaNoPainel(page)).toBeNull();
});

for (const tv of [false, true]) {
  const modo = tv ? "TV" : "phone";

  test(`${modo}: a link to a missing room shows the not-found page, and "Ir para o início" goes home`, async ({
    page,
    world,
  }) => {
    await entrar(world, page, tv);
    // The link arrives as an event from the host, not as a navigation, so the app that is already
    // running has to handle it. No room with this code was created by the test.
    await hostEvent(page, { type: "deep_link", url: `${world.origin}/sala/v16semsala` });
    const pagina = page
      .getByRole("main")
      .filter({ has: page.getByRole("heading", { name: "Sala", exact: true }) });
    await expect(pagina.getByText("Esta sala não existe ou não está mais disponível.")).toBeVisible();
    const inicio = pagina.getByRole("button", { name: "Ir para o início" });
    if (tv) await expect(inicio).toBeFocused();
    await checar(page, tv);
    await tocar(page, tv, inicio);
    await expect(pagina).toBeHidden();
    await expect(page.getByRole("button", { name: "Mostrar menu" })).toBeVisible();
  });

  test(`${modo}: the open-room strip of a group says who reads the room and opens it`, async ({
    page,
    world,
  }) => {
    await entrar(world, page, tv);
    // The room belongs to someone else and the signed-in user is a plain member, so the strip is
    // seen from a participant's side. The returned id is the group's, which the store check and
    // the event below need.
    const { conversation_id } = await world.control<{ conversation_id: string }>("salas", {
      owner: "u2",
      members: [ANA],
      codigo: "v16faixa1",
      titulo: "Sessão v16",
    });
    // A notification's tap opens the group's conversation itself (its tile opens the room).
    await expect
      .poll(() => inStore(page, (st, id) => st.conv(id)?.sala ?? null, conversation_id))
      .toBe("v16faixa1");
    // Sent only once the store links the group to its room. Opened earlier, the conversation could
    // be drawn without its strip.
    await hostEvent(page, { type: "open_conversation", conversation_id });
    const conversa = page.getByRole("main", { name: "Conversa com Sessão v16" });
    // The time depends on when the test runs, so just its form is checked; the anchors make sure
    // nothing else surrounds the sentence.
    await expect(
      conversa.getByText(/^Sala aberta: quem tem o link lê as mensagens escritas desde \d\d:\d\d\.$/),
    ).toBeVisible();
    await checar(page, tv);
    await tocar(page, tv, conversa.getByRole("button", { name: "Abrir a sala" }));
    // Compared by code, so opening some other room would fail.
    await expect.poll(() => salaNoPainel(page)).toBe("v16faixa1");
  });

  for (const look of ["Claro", "Escuro"] as const)
    test(`${modo}: the gallery's ways into a room and the clip-marking panel, ${look}`, async ({
      page,
      world,
    }) => {
      // The condition is plainly true, so the phone runs get the tripled timeout as well.
      test.slow(true, "five sample pages with axe on each");
      await world.signedIn(page, await world.signInAnswer({ user: { id: "v16u", display_name: "Dora" } }));
      await world.open(page, endereco("/#/galeria", tv));
      const remote = new Remote(page);
      const abrir = page.getByRole("button", { name: "Entrar em salas (amostra)" });
      const amostras = page
        .getByRole("main")
        .filter({ has: page.getByRole("heading", { name: "Entrar em salas" }) });

      // The gallery's look sets the theme; on TV the remote's reach is walked in the light look only.
      const andar = tv && look === "Claro";
      const checarAmostra = async () => {
        await waitWithoutViolations(page);
        if (andar) await waitAllReachable(page);
      };
      await tocar(page, tv, page.getByRole("button", { name: look, exact: true }));
      await tocar(page, tv, abrir);
      const faixas = amostras.getByRole("region", { name: "Amostra: faixas da sala" });
      // The strips cover three cases: an open room without a known starting time, one with it, and
      // a room limited to accepted people.
      await expect(
        faixas.getByText("Sala aberta: quem tem o link lê as mensagens escritas nela."),
      ).toBeVisible();
      await expect(faixas.getByText(/desde \d\d:\d\d\.$/)).toBeVisible();
      await expect(faixas.getByText("Sala aberta só para quem o anfitrião aceitar.")).toBeVisible();

      // Marking a clip: the player is at 1:02.
      const marcar = amostras.getByRole("region", { name: "Amostra: marcar trecho" });
      await expect(marcar.getByRole("heading", { name: "Marcar trecho" })).toBeVisible();
      // The suggested clip is 30 seconds long, from the player's 1:02 to 1:32. On TV a press to
      // the right adds one second to the focused end, so three presses give 1:35. OK on the
      // beginning sets it to the player's position, which is still 1:02.
      if (tv) {
        const fim = marcar.getByTestId("tv-fim");
        await expect(fim).toBeFocused();
        await expect(fim).toHaveText("Fim 1:32");
        await remote.right(3);
        await expect(fim).toHaveText("Fim 1:35");
        await remote.up();
        await expect(marcar.getByTestId("tv-comeco")).toBeFocused();
        await remote.ok();
        await expect(marcar.getByTestId("tv-comeco")).toHaveText("Começo 1:02");
        await remote.down(3);
        const pergunta = marcar.getByRole("button", { name: "Pergunta: (nenhuma)" });
        await expect(pergunta).toBeFocused();
        // OK turns the question's button into a text field. The back key then closes that field
        // and not the panel, and the typed text must survive in the button's label.
        await remote.ok();
        const campo = marcar.getByRole("textbox", { name: "Pergunta (opcional)" });
        await expect(campo).toBeFocused();
        await page.keyboard.type("Que cena");
        await remote.voltar();
        await expect(marcar.getByRole("button", { name: "Pergunta: Que cena" })).toBeFocused();
        await remote.down();
        await expect(marcar.getByRole("button", { name: "Mandar" })).toBeFocused();
        await checarAmostra();
      } else {
        await expect(marcar.getByRole("heading", { name: "Marcar trecho" })).toBeFocused();
        await expect(marcar.getByTestId("campo-comeco")).toHaveValue("1:02");
        await expect(marcar.getByTestId("campo-fim")).toHaveValue("1:32");
        await expect(marcar.getByText("30 s · o vídeo tem 5:00")).toBeVisible();
        // "Now" is 1:02, the same as the beginning, which would leave an empty clip. The end
        // therefore lands one second later, at 1:03, and five more seconds make it 1:08.
        await marcar.getByRole("button", { name: "Fim: agora" }).click();
        await expect(marcar.getByTestId("campo-fim")).toHaveValue("1:03");
        await marcar.getByRole("button", { name: "Fim: 5 segundos depois" }).click();
        await expect(marcar.getByTestId("campo-fim")).toHaveValue("1:08");
        // A bare number is read as seconds: 70 is past the end at 1:08, or 68 seconds, so the
        // error shows and sending is blocked while the field still has the focus.
        await marcar.getByTestId("campo-comeco").fill("70");
        await expect(marcar.getByText("O fim precisa ser depois do começo.")).toBeVisible();
        await expect(marcar.getByRole("button", { name: "Mandar" })).toBeDisabled();
        // Clicking into another field takes the focus away from the beginning, and that is when
        // "70" is rewritten as 1:10.
        await marcar.getByTestId("campo-pergunta").click();
        await expect(marcar.getByTestId("campo-comeco")).toHaveValue("1:10");
        await checarAmostra();
        // Taking off five seconds and then one moves the beginning from 1:10 to 1:04, before the
        // end at 1:08, so the clip is valid again and can be sent.
        await marcar.getByRole("button", { name: "Começo: 5 segundos antes" }).click();
        await marcar.getByRole("button", { name: "Começo: 1 segundo antes" }).click();
        await marcar.getByRole("button", { name: "Mandar" }).click();
        await expect(marcar.getByRole("heading", { name: "Marcar trecho" })).toBeHidden();
      }
      // The phone comes here with the panel closed by sending, TV with it still open, since
      // "Mandar" was focused there but not pressed.
      await tocar(page, tv, amostras.getByRole("button", { name: "Marcar de novo" }));

      // The chooser: the unplayable video is dimmed, with no button.
      const botaoEscolher = amostras.getByRole("button", { name: "Escolha o vídeo (amostra)" });
      await tocar(page, tv, botaoEscolher);
      const escolher = page
        .getByRole("main")
        .filter({ has: page.getByRole("heading", { name: "Escolha o vídeo" }) });
      await expect(escolher.getByRole("heading", { name: "Ao vivo agora" })).toBeVisible();
      await expect(escolher.getByText("Carla · AO VIVO")).toBeVisible();
      await expect(escolher.getByRole("button", { name: /Dança de outro site/ })).toHaveCount(0);
      await expect(escolher.getByText("Este vídeo não dá para assistir junto.")).toBeVisible();
      await checarAmostra();
      await remote.voltar();
      await expect(botaoEscolher).toBeFocused();

      // The sheet, standalone and for a group.
      const botaoFolha = amostras.getByRole("button", { name: "Criar sala (amostra)", exact: true });
      await tocar(page, tv, botaoFolha);
      const folha = page
        .getByRole("dialog")
        .filter({ has: page.getByRole("heading", { name: "Assistir junto" }) });
      await expect(folha.getByText("Gatos no sofá")).toBeVisible();
      // On TV the first choice has the focus and there is no field for a name, so a room can be
      // created without typing.
      if (tv) {
        await expect(folha.getByRole("radio", { name: /Quem tiver o link/ })).toBeFocused();
        await expect(folha.getByRole("textbox", { name: "Nome da sala (opcional)" })).toHaveCount(0);
        await expect(folha.getByRole("button", { name: "Cancelar" })).toHaveCount(1);
      } else await expect(folha.getByRole("textbox", { name: "Nome da sala (opcional)" })).toBeVisible();
      await checarAmostra();
      await tocar(page, tv, folha.getByTestId("botao-criar-sala"));
      // The sample stays in its creating state long enough to be seen, and the sheet must still
      // let itself be cancelled from there.
      await expect(folha.getByTestId("botao-criar-sala")).toHaveText("Criando…");
      // A single "Cancelar" was established for TV alone; `last()` keeps this to one element if
      // the phone's sheet has more.
      await tocar(page, tv, folha.getByRole("button", { name: "Cancelar" }).last());
      await expect(folha).toBeHidden();
      await expect(botaoFolha).toBeFocused();

      await tocar(page, tv, amostras.getByRole("button", { name: "Criar sala no grupo (amostra)" }));
      await expect(folha.getByText("Em Turma do cinema")).toBeVisible();
      // A room made inside a group offers no name field. As this group already has an open room,
      // the sheet offers the way into that one.
      await expect(folha.getByRole("textbox", { name: "Nome da sala (opcional)" })).toHaveCount(0);
      await expect(folha.getByText(/Os participantes de Turma do cinema vão ver um aviso/)).toBeVisible();
      await expect(folha.getByText("Este grupo já tem uma sala aberta.")).toBeVisible();
      await expect(folha.getByRole("button", { name: "Abrir a sala" })).toBeVisible();
      await checarAmostra();
      await remote.voltar();
      await expect(folha).toBeHidden();

      // The not-found page: its button takes the first focus.
      await tocar(page, tv, amostras.getByRole("button", { name: "Sala não existe (amostra)" }));
      const inicio = page.getByRole("button", { name: "Ir para o início" });
      if (tv) await expect(inicio).toBeFocused();
      else await expect(inicio).toBeVisible();
      await checarAmostra();
      // In the samples this button leads back to the samples page, unlike the real not-found page,
      // where it goes home.
      await tocar(page, tv, inicio);
      await expect(amostras).toBeVisible();

      await remote.voltar();
      await expect(amostras).toBeHidden();
      await expect(abrir).toBeFocused();
    });
}
