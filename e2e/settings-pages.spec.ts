/*
 * Changes settings the way a person would, on a phone and on a TV, and compares each change with
 * the server's record as well as with the screen. `abrir` leads to the settings hub, `tocar` and
 * `salvarTexto` work the pages and dialogs, and `world.user` or `world.read` fetches what was
 * kept. The pages are checked for accessibility violations along the way and, on TV, for controls
 * the remote cannot reach.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test, type World } from "./harness";
import { endereco, Remote, tocar, waitAllReachable, waitWithoutViolations } from "./remote";

// The pages behind the settings hub: profile, account, privacy and security, each checked against
// what the test server kept. Opened from the gallery (development and e2e builds) until the home
// screen's menu leads there.

async function abrir(world: World, page: Page, tv: boolean) {
  // The fixed id "ana" is what the tests later pass to `world.user` to read this person's record.
  const ana = await world.signInAnswer({
    user: {
      id: "ana",
      name: "Ana Souza",
      display_name: "Ana Souza",
      username: "ana",
      phone: "+5511987654321",
    },
  });
  await world.signedIn(page, ana);
  await world.open(page, endereco("/#/galeria", tv));
  // A plain click even on TV, since the gallery is only the way in and not what is being tested.
  await page.getByRole("button", { name: "Abrir configurações" }).click();
  await expect(page.getByRole("heading", { name: "Configurações" })).toBeVisible();
}

/** Replaces a dialog field's text: typed on a phone; on TV, OK starts writing in the focused field. */
async function escrever(page: Page, tv: boolean, campo: Locator, texto: string) {
  if (!tv) return campo.fill(texto);
  // On TV the dialog itself must place the focus in its field; the helper checks this instead of
  // moving there.
  await expect(campo).toBeFocused();
  await new Remote(page).ok();
  // Selects the old text so that typing replaces it instead of adding to it.
  await page.keyboard.press("ControlOrMeta+a");
  await page.keyboard.type(texto);
}

/** Types into the text dialog titled `titulo` and saves it. */
async function salvarTexto(page: Page, tv: boolean, titulo: string, texto: string) {
  // The same title names both the dialog and its text field, so one argument finds the two.
  const dialogo = page.getByRole("dialog", { name: titulo });
  await escrever(page, tv, dialogo.getByRole("textbox", { name: titulo }), texto);
  await tocar(page, tv, dialogo.getByRole("button", { name: "Salvar" }));
  // Waits until the dialog is gone, so a next one, such as the PIN's second entry, is not mistaken
  // for this one.
  await expect(dialogo).toHaveCount(0);
}

/**
 * Limited to level 1, the page's own title, so a lower heading with the same words does not count
 * as having arrived.
 */
const pagina = (page: Page, titulo: string) => page.getByRole("heading", { name: titulo, level: 1 });

for (const tv of [false, true]) {
  const modo = tv ? "TV" : "phone";

  test(`${modo}: name and about are saved on the server; a Google account is linked and unlinked`, async ({
    page,
    world,
  }) => {
    await abrir(world, page, tv);
    // The names are matched from their start only, because these buttons also carry the current
    // value after the label.
    await tocar(page, tv, page.getByRole("button", { name: /^Ana Souza/ }));
    await expect(pagina(page, "Perfil")).toBeVisible();
    await waitWithoutViolations(page);
    if (tv) await waitAllReachable(page);

    await tocar(page, tv, page.getByRole("button", { name: /^Nome/ }));
    await waitWithoutViolations(page);
    // The spaces at both ends are deliberate. Playwright ignores extra whitespace when it compares
    // text on screen, so it is the exact match with the server's "Ana Maria" below that shows they
    // were trimmed.
    await salvarTexto(page, tv, "Seu nome", "  Ana Maria ");
    await tocar(page, tv, page.getByRole("button", { name: /^Recado/ }));
    await salvarTexto(page, tv, "Recado", "Na praia");
    await expect(page.getByRole("button", { name: /^Nome/ })).toContainText("Ana Maria");
    await expect(page.getByRole("button", { name: /^Recado/ })).toContainText("Na praia");
    expect(await world.user("ana")).toMatchObject({ display_name: "Ana Maria", about: "Na praia" });
    // The hub's header reads the same record.
    await new Remote(page).voltar();
    // Found by the new name, which shows that the hub did not keep the old one.
    await expect(page.getByRole("button", { name: /^Ana Maria/ })).toContainText("Na praia");

    // "Conta" alone would also match "Contatos bloqueados", another entry of the hub; the next
    // word tells them apart.
    await tocar(page, tv, page.getByRole("button", { name: /^Conta Número/ }));
    await expect(pagina(page, "Conta")).toBeVisible();
    await waitWithoutViolations(page);
    if (tv) await waitAllReachable(page);
    await tocar(page, tv, page.getByRole("button", { name: /^Ligar conta Google/ }));
    await expect(page.getByRole("status")).toContainText("Conta Google ligada.");
    await expect(page.getByText("teste@gmail.com")).toBeVisible();
    expect(await world.user("ana")).toMatchObject({ google: { email: "teste@gmail.com" } });

    await tocar(page, tv, page.getByRole("button", { name: "Desligar" }));
    const pergunta = page.getByRole("dialog", { name: "Desligar a conta Google?" });
    await waitWithoutViolations(page);
    // Searched inside the dialog, because the page's own button has the same name.
    await tocar(page, tv, pergunta.getByRole("button", { name: "Desligar" }));
    await expect(page.getByText("Conta Google desligada.")).toBeVisible();
    await expect(page.getByRole("button", { name: /^Ligar conta Google/ })).toBeVisible();
    expect(await world.user("ana")).toMatchObject({ google: null });
  });

  test(`${modo}: an audience and a switch round-trip with the server and show on reopening`, async ({
    page,
    world,
  }) => {
    await abrir(world, page, tv);
    await tocar(page, tv, page.getByRole("button", { name: /^Privacidade/ }));
    await expect(pagina(page, "Privacidade")).toBeVisible();
    await waitWithoutViolations(page);
    if (tv) await waitAllReachable(page);

    const visto = page.getByRole("button", { name: /^Visto por último e online/ });
    // An audience is shown although nothing is stored, so this text is the default and not a saved
    // choice.
    await expect(visto).toContainText("Meus contatos");
    await tocar(page, tv, visto);
    const dialogo = page.getByRole("dialog", { name: "Visto por último e online" });
    // Nothing stored yet: no choice is marked.
    await expect(dialogo.getByRole("radio", { checked: true })).toHaveCount(0);
    await waitWithoutViolations(page);
    if (tv) await waitAllReachable(page);
    // Picking an option is enough: the dialog has no separate save step here.
    await tocar(page, tv, dialogo.getByRole("radio", { name: "Ninguém" }));
    await expect(visto).toContainText("Ninguém");

    const leitura = page.getByRole("switch", { name: /^Confirmações de leitura/ });
    await expect(leitura).toHaveAttribute("aria-checked", "true");
    await tocar(page, tv, leitura);
    await expect(leitura).toHaveAttribute("aria-checked", "false");
    // `toEqual` allows no further keys, so only the two settings that were changed may be stored;
    // the others must not be written along with them.
    expect((await world.user("ana")).privacy).toEqual({ last_seen: "nobody", read_receipts: false });

    // Leaving and reopening the page shows that the values come from the record and not from what
    // the page had in memory.
    await new Remote(page).voltar();
    await tocar(page, tv, page.getByRole("button", { name: /^Privacidade/ }));
    await expect(page.getByRole("button", { name: /^Visto por último e online/ })).toContainText("Ninguém");
    await expect(page.getByRole("switch", { name: /^Confirmações de leitura/ })).toHaveAttribute(
      "aria-checked",
      "false",
    );
    await tocar(page, tv, page.getByRole("button", { name: /^Visto por último e online/ }));
    await expect(page.getByRole("dialog").getByRole("radio", { name: "Ninguém" })).toHaveAttribute(
      "aria-checked",
      "true",
    );
  });

  test(`${modo}: the PIN is created when typed twice alike and turned off only with the right one`, async ({
    page,
    world,
  }) => {
    await abrir(world, page, tv);
    await tocar(page, tv, page.getByRole("button", { name: /^Segurança da conta/ }));
    await expect(pagina(page, "Segurança da conta")).toBeVisible();
    // No push service in a browser: the person reads the state, not the log's developer text.
    await expect(page.getByText("Indisponível", { exact: true })).toBeVisible();
    await expect(page.getByText(/Firebase/)).toHaveCount(0);
    await waitWithoutViolations(page);
    if (tv) await waitAllReachable(page);

    const pin = page.getByRole("switch", { name: /^Verificação em duas etapas/ });
    await expect(pin).toHaveAttribute("aria-checked", "false");
    // The switch does not turn on by itself: it opens the first of two PIN dialogs and stays off
    // until both entries agree.
    await tocar(page, tv, pin);
    await waitWithoutViolations(page);
    await salvarTexto(page, tv, "Crie um PIN de 6 dígitos", "123456");
    // The last two digits are swapped, 65 for 56, so the entries differ although length and digits
    // are the same.
    await salvarTexto(page, tv, "Digite o PIN de novo", "123465");
    await expect(page.getByRole("status")).toContainText("Os PINs não são iguais. Tente de novo.");
    await expect(pin).toHaveAttribute("aria-checked", "false");
    expect(await world.user("ana")).toMatchObject({ has_pin: false });

    // After a mismatch the whole sequence starts again from the first entry.
    await tocar(page, tv, pin);
    await salvarTexto(page, tv, "Crie um PIN de 6 dígitos", "123456");
    await salvarTexto(page, tv, "Digite o PIN de novo", "123456");
    await expect(pin).toHaveAttribute("aria-checked", "true");
    await expect(pin).toContainText("Ativada: o PIN será pedido ao entrar em um celular novo.");
    expect(await world.user("ana")).toMatchObject({ has_pin: true });

    await tocar(page, tv, pin);
    // A wrong PIN must leave the switch on and the server's PIN in place, which the next lines
    // check before the right one is tried.
    await salvarTexto(page, tv, "Digite seu PIN atual", "654321");
    await expect(page.getByRole("status")).toContainText("PIN incorreto.");
    await expect(pin).toHaveAttribute("aria-checked", "true");
    expect(await world.user("ana")).toMatchObject({ has_pin: true });

    await tocar(page, tv, pin);
    await salvarTexto(page, tv, "Digite seu PIN atual", "123456");
    await expect(pin).toHaveAttribute("aria-checked", "false");
    expect(await world.user("ana")).toMatchObject({ has_pin: false });
  });

  test(`${modo}: blocking a contact from its information page is kept by the server`, async ({
    page,
    world,
  }) => {
    // Bia must exist before the conversation that names her as a member.
    await world.control("chat/user", { id: "bia", name: "Bia Lima" });
    const ana = await world.signInAnswer({ user: { id: "ana", name: "Ana Souza" } });
    const conv = await world.control<{ id: string }>("chat/conversation", { members: ["ana", "bia"] });
    await world.signedIn(page, ana);
    // `abrir` is not used because the address must also name the conversation. The query goes
    // before the `#`, since anything after it would belong to the gallery's route.
    await world.open(page, endereco(`/?conversa=${conv.id}#/galeria`, tv));
    await page.getByRole("button", { name: "Abrir dados da conversa" }).click();
    await expect(pagina(page, "Dados do contato")).toBeVisible();

    await tocar(page, tv, page.getByRole("button", { name: "Bloquear Bia Lima" }));
    const pergunta = page.getByRole("dialog", { name: "Bloquear Bia Lima?" });
    await waitWithoutViolations(page);
    // Kept to the dialog: names match by part, so on the whole page "Bloquear" would also find
    // "Bloquear Bia Lima".
    await tocar(page, tv, pergunta.getByRole("button", { name: "Bloquear" }));
    await expect(page.getByRole("status")).toContainText("Contato bloqueado.");
    await expect(page.getByRole("button", { name: "Desbloquear Bia Lima" })).toBeVisible();
    // The exact list shows that Bia was blocked once and nobody else was.
    expect(await world.read("blocks?owner=ana")).toEqual({ blocks: ["bia"] });

    // The blocked list is read from the server.
    await new Remote(page).voltar();
    await page.getByRole("button", { name: "Abrir configurações" }).click();
    await tocar(page, tv, page.getByRole("button", { name: "Contatos bloqueados" }));
    await expect(page.getByRole("list", { name: "Contatos bloqueados" })).toContainText("Bia Lima");
  });
}
