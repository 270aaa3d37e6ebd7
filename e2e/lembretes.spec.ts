/*
 * Walks two signed-in people through one continuous story, then goes over the same screens with a
 * TV remote. The steps of the first test lean on each other: the reminder Ana saves early on is
 * later given a music file, switched off and deleted, and the approval setting Bruno picks at the
 * start decides what happens to the one she sends him. Results are checked from three sides: the
 * text on the page, the calls recorded by the fake host, and the state read back through `world`.
 * Each page needs its fake host in place after signing in and before the reminders screen is
 * opened.
 */
import type { Page } from "@playwright/test";
import { expect, settled, test, type World, withoutViolationsInBothThemes } from "./harness";
import { endereco, Remote, tocar, waitAllReachable } from "./remote";

// Reminders: the screen, the editor and the bridge to the host's alarms, through a fake host.

type Lista = { id: number; texto: string; situacao: string; vozKind: string | null }[];

/** Installs a fake host in the page that answers the reminder methods; answers are scripted later. */
async function comHost(page: Page, podeExato = true) {
  // This function runs inside the page and can't see variables of the test, so `podeExato` has to
  // travel as an argument.
  await page.evaluate(async (exato) => {
    const { installFakeHost } = await globalThis.__zuvimo.mod("testing/fake-host");
    const h = installFakeHost();
    h.reply("lembretesSincronizar", null)
      .reply("lembretesRespostas", "[]")
      .reply("lembretesPodeExato", exato)
      .reply("lembretesTestar", null)
      .reply("lembretesMusicaLocal", null)
      .reply("openSettings", () => {
        // Opening the settings has a side effect here: the exact-alarm answer turns to true, as if
        // the person had allowed it there. A page that started with `false` therefore gets `true`
        // the next time it asks.
        h.reply("lembretesPodeExato", true);
        return null;
      });
    // Later `evaluate` calls are separate functions, so the host is kept on the page's global
    // object for them to find. A full page load would drop it, together with its recorded calls
    // and scripted replies.
    Object.assign(globalThis, { __host: h });
  }, podeExato);
}

/** The arguments of every call of `method` to the page's fake host. */
const chamadas = (page: Page, method: string) =>
  page.evaluate(
    (m) =>
      (globalThis as unknown as { __host: { callsOf(m: string): Record<string, unknown>[] } }).__host.callsOf(
        m,
      ),
    method,
  );

/** The reminders the host was last handed. */
async function listaDoHost(page: Page): Promise<{ texto: string; situacao: string }[]> {
  // Earlier calls are ignored, because the last list handed over is the one that counts. With no
  // call at all the text "null" is parsed, so the caller gets null and its comparison with an
  // array fails there instead of throwing here.
  const c = await chamadas(page, "lembretesSincronizar");
  return JSON.parse(String(c.at(-1)?.json ?? "null"));
}

async function pessoa(world: World, page: Page, id: string, name: string, tv = false) {
  const a = await world.signInAnswer({ user: { id, name } });
  await world.open(page, endereco("/", tv));
  await world.signIn(page, a);
  await settled(page);
}

/**
 * Starts from a page where the menu button is showing, which is why callers already on the
 * reminders screen press "Voltar" first. Returns once the heading is visible, so the caller can
 * look for cards at once.
 */
async function abrirLembretes(page: Page, tv = false) {
  await tocar(page, tv, page.getByRole("button", { name: "Mostrar menu" }));
  await tocar(
    page,
    tv,
    page.getByRole("dialog", { name: "Menu" }).getByRole("button", { name: "Lembretes" }),
  );
  await expect(page.getByRole("heading", { name: "Lembretes", level: 1 })).toBeVisible();
}

/**
 * `hasText` matches part of the text and ignores case, so the reminder texts used in one test must
 * not contain one another.
 */
const cartao = (page: Page, texto: string) => page.getByRole("listitem").filter({ hasText: texto });

test("Ana keeps reminders for herself and sends one to Bruno, who accepts; his answer reaches her card", async ({
  browser,
  page,
  world,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  // A context of his own gives Bruno separate cookies and storage, so both people stay signed in
  // at the same time.
  const bruno = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  await pessoa(world, page, "ana", "Ana");
  await pessoa(world, bruno, "bruno", "Bruno");
  // Contacts are set per owner, hence one call for each direction.
  await world.control("contacts", { owner: "ana", ids: ["bruno"] });
  await world.control("contacts", { owner: "bruno", ids: ["ana"] });

  // Bruno asks to approve every reminder first.
  await comHost(bruno);
  await abrirLembretes(bruno);
  await expect(bruno.getByText("Nenhum lembrete ainda.")).toBeVisible();
  await bruno.getByRole("button", { name: /Receber lembretes de outras pessoas/ }).click();
  const escolha = bruno.getByRole("dialog", { name: "Quem pode me mandar lembretes" });
  await escolha.getByRole("button", { name: "Ninguém (cada um pede)" }).click();
  await expect(bruno.getByRole("button", { name: /Receber lembretes de outras pessoas/ })).toContainText(
    "Ninguém (cada um pede)",
  );

  // Ana: the host says exact alarms are off; its page turns them on and the card goes.
  await comHost(page, false);
  await abrirLembretes(page);
  // A locator is looked up anew at each use, so the same one can prove that the card was there
  // and, after the click, that it is gone.
  const alerta = page.getByRole("button", { name: /Permita os alarmes na hora certa/ });
  await expect(alerta).toBeVisible();
  await withoutViolationsInBothThemes(page);
  await alerta.click();
  await expect(alerta).toHaveCount(0);
  expect(await chamadas(page, "openSettings")).toEqual([{ which: "alarmes" }]);

  // A reminder for herself: the host gets it.
  await page.getByRole("button", { name: "Novo lembrete" }).click();
  await expect(page.getByRole("heading", { name: "Novo lembrete" })).toBeVisible();
  await withoutViolationsInBothThemes(page);
  // Saving with no text must be refused and leave the editor open: the next steps fill in that
  // same form.
  await page.getByRole("button", { name: "Salvar lembrete" }).click();
  await expect(page.getByRole("status")).toHaveText("Escreva o que a voz vai falar.");
  await page.getByLabel("O que a voz vai falar").fill("Hora do remédio");
  await page.getByLabel("Hora do lembrete").fill("07:30");
  await page.getByRole("button", { name: "Testar agora" }).click();
  // The draft is tried out before it is saved, so it still carries id 0. The test picked no days,
  // so 127 is what the editor sends by itself.
  expect(JSON.parse(String((await chamadas(page, "lembretesTestar"))[0]?.json))).toMatchObject({
    id: 0,
    texto: "Hora do remédio",
    hora: "07:30",
    dias: 127,
  });
  // The track: a link to another site is no track; a YouTube link is.
  await page.getByRole("button", { name: /^Música de um vídeo do YouTube/ }).click();
  const folha = page.getByRole("dialog", { name: "Música de um vídeo do YouTube" });
  const busca = folha.getByLabel("Nome da música ou link do YouTube");
  // The refused link must leave the sheet open, since the same field is filled again right after.
  // The accepted one closes it, and the last part of its address, `aqz-KE-bpKQ`, then shows on the
  // editor's button.
  await busca.fill("https://vimeo.com/76979871");
  await busca.press("Enter");
  await expect(page.getByRole("status")).toHaveText("Esse link não é de um vídeo do YouTube.");
  await busca.fill("https://youtu.be/aqz-KE-bpKQ");
  await busca.press("Enter");
  await expect(folha).toHaveCount(0);
  await expect(page.getByRole("button", { name: /Vídeo do YouTube aqz-KE-bpKQ ✓/ })).toBeVisible();
  // A voice from the fake microphone, uploaded as "voice".
  await page.getByRole("button", { name: /Gravar a minha voz/ }).click();
  const gravando = page.getByRole("button", { name: /Gravando… toque para parar/ });
  await expect(gravando).toBeVisible();
  // A person speaks for a moment before stopping: a stop in the recorder's first instant, which a
  // loaded machine makes likely, gives no sound at all.
  await page.waitForTimeout(1500);
  await gravando.click();
  await expect(page.getByRole("button", { name: /Sua voz gravada ✓/ })).toBeVisible();
  await page.getByRole("button", { name: "Salvar lembrete" }).click();
  await expect(page.getByRole("status")).toHaveText("Lembrete salvo.");
  await expect(cartao(page, "Hora do remédio")).toContainText("07:30");
  await expect(cartao(page, "Hora do remédio")).toContainText("Vídeo do YouTube aqz-KE-bpKQ");
  expect(await listaDoHost(page)).toEqual([
    expect.objectContaining({ texto: "Hora do remédio", situacao: "ativo" }),
  ]);
  // Reads the stored reminder past the page, to prove the recording was kept with it. Its id is
  // also needed below for the music file's path.
  const [meu] = (await world.read<{ lembretes: Lista }>("lembretes")).lembretes;
  expect(meu?.vozKind).toBe("voice");

  // "Minha música" copies the file and hands it to the host.
  const picker = page.waitForEvent("filechooser");
  // The wait for the file chooser was started before this click; started afterwards, it could miss
  // the event.
  await cartao(page, "Hora do remédio").getByRole("button", { name: "Minha música" }).click();
  await (await picker).setFiles({
    name: "canção.mp3",
    mimeType: "audio/mpeg",
    buffer: Buffer.alloc(2048, 1),
  });
  await expect(page.getByRole("status")).toHaveText("Este lembrete vai tocar a sua música.");
  // The path is built from the reminder's id, not from the name of the chosen file: with id 7,
  // `canção.mp3` would become `lembretes/musica_7.mp3`.
  expect(await chamadas(page, "lembretesMusicaLocal")).toEqual([
    { id: String(meu?.id), caminho: `lembretes/musica_${meu?.id}.mp3` },
  ]);

  // The switch shows the new position after the reload; the host then holds it paused.
  const chave = cartao(page, "Hora do remédio").getByRole("switch");
  await expect(chave).toHaveAttribute("aria-checked", "true");
  await chave.click();
  await expect(chave).toHaveAttribute("aria-checked", "false");
  // A paused reminder stays in the host's list with a new `situacao`; it is not left out.
  expect(await listaDoHost(page)).toEqual([expect.objectContaining({ situacao: "pausado" })]);

  // One for Bruno: he asked to approve, so it waits.
  await page.getByRole("button", { name: "Novo lembrete" }).click();
  await page.getByRole("button", { name: /^Para mim/ }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Bruno" }).click();
  await expect(page.getByRole("button", { name: /^Para Bruno/ })).toBeVisible();
  await page.getByLabel("O que a voz vai falar").fill("Beba água");
  await page.getByRole("button", { name: "Salvar lembrete" }).click();
  await expect(page.getByRole("status")).toHaveText("Enviado. Ele toca depois que Bruno aceitar.");
  await expect(page.getByRole("heading", { name: "Para outras pessoas" })).toBeVisible();
  await expect(cartao(page, "Beba água")).toContainText("Esperando a pessoa aceitar");
  await expect(cartao(page, "Beba água")).toContainText("Para Bruno");

  // Bruno accepts; his host's list holds it.
  await bruno.getByRole("button", { name: "Voltar" }).click();
  await abrirLembretes(bruno);
  const recebido = cartao(bruno, "Beba água");
  await expect(recebido).toContainText("De Ana");
  // The receiver can answer the reminder but not change it: neither the edit button nor the switch
  // is offered.
  await expect(recebido.getByRole("button", { name: "Editar" })).toHaveCount(0);
  await expect(recebido.getByRole("switch")).toHaveCount(0);
  await withoutViolationsInBothThemes(bruno);
  await recebido.getByRole("button", { name: "Aceitar" }).click();
  await expect(bruno.getByRole("status")).toHaveText("Aceito. Ele vai tocar na hora marcada.");
  await expect(recebido.getByRole("button", { name: "Aceitar" })).toHaveCount(0);
  // The list must match exactly, so Ana's own reminder may not turn up on Bruno's host.
  expect(await listaDoHost(bruno)).toEqual([
    expect.objectContaining({ texto: "Beba água", situacao: "ativo" }),
  ]);

  // His alarm's answer reaches the server at the next run, and Ana's card tells it.
  const id = (await world.read<{ lembretes: Lista }>("lembretes")).lembretes.find(
    (l) => l.texto === "Beba água",
  )?.id;
  // Replaces the empty answer list scripted at the start. The flag hands the answer over once: the
  // first call returns the "feito" entry and later calls return "[]", so the same answer isn't
  // reported again on each run.
  await bruno.evaluate((i) => {
    const h = (globalThis as unknown as { __host: { reply(m: string, v: unknown): void } }).__host;
    let dado = false;
    h.reply("lembretesRespostas", () => {
      if (dado) return "[]";
      dado = true;
      return JSON.stringify([{ id: i, acao: "feito" }]);
    });
  }, id);
  await bruno.getByRole("button", { name: "Voltar" }).click();
  await abrirLembretes(bruno);
  // Bruno's own card must not show the outcome; it is meant for the sender's card, checked next.
  await expect(cartao(bruno, "Beba água")).not.toContainText("Última vez");
  await page.getByRole("button", { name: "Voltar" }).click();
  await abrirLembretes(page);
  await expect(cartao(page, "Beba água")).toContainText("Última vez: feito ✓");

  // Deleting one's own reminder asks first.
  await cartao(page, "Hora do remédio").getByRole("button", { name: "Apagar" }).click();
  const pergunta = page.getByRole("dialog", { name: "Apagar o lembrete?" });
  await pergunta.getByRole("button", { name: "Apagar" }).click();
  await expect(cartao(page, "Hora do remédio")).toHaveCount(0);

  // Signing out hands the host an empty list, so Ana's alarms stop on this phone.
  await page.getByRole("button", { name: "Voltar" }).click();
  await page.getByRole("button", { name: "Mostrar menu" }).click();
  await page.getByRole("dialog", { name: "Menu" }).getByRole("button", { name: "Configurações" }).click();
  await page.getByRole("button", { name: "Sair deste aparelho" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Sair" }).click();
  // Signing out takes a moment to reach the host, so the last call is polled. The raw text is
  // compared, which tells an empty list from no call at all. This also relies on the page not
  // being reloaded, as the host lives in it.
  await expect.poll(async () => (await chamadas(page, "lembretesSincronizar")).at(-1)?.json).toBe("[]");
});

test("on a TV the remote reaches every control of the screen and the editor", async ({ page, world }) => {
  await page.setViewportSize({ width: 1280, height: 720 });
  await pessoa(world, page, "ana", "Ana", true);
  // With exact alarms off, the permission card is on the screen too, so the remote has one more
  // control to reach.
  await comHost(page, false);
  const remote = new Remote(page);
  await abrirLembretes(page, true);
  await remote.waitForFocusOn(page.getByRole("button", { name: "Voltar" }));
  await waitAllReachable(page);
  await withoutViolationsInBothThemes(page);
  await tocar(page, true, page.getByRole("button", { name: "Novo lembrete" }));
  await expect(page.getByRole("heading", { name: "Novo lembrete" })).toBeVisible();
  await waitAllReachable(page);
  await withoutViolationsInBothThemes(page);
  await tocar(page, true, page.getByRole("button", { name: "Todo dia" }));
  await remote.voltar();
  await expect(page.getByRole("heading", { name: "Lembretes", level: 1 })).toBeVisible();
  // Going back must return the focus to the button that opened the editor, so that the person with
  // the remote carries on from the same place.
  await expect(page.getByRole("button", { name: "Novo lembrete" })).toBeFocused();
});
