import type { Page } from "@playwright/test";
import { aba, expect, type SignIn, test, type World, withoutViolationsInBothThemes } from "./harness";
import { endereco, Remote, tocar } from "./remote";

// Status posts as two people see them: posting a text and a picture, the tab reloading on the
// other side, the viewer's timer, taps, long press, viewers, report and deletion; on a phone and
// on a TV by the remote.

const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAQAAAADCAIAAAA7ljmRAAAAHklEQVR4nGM4IaD3/wzDtw8vYqSUGOAsoCiCBRQFAHyFEqamls6TAAAAAElFTkSuQmCC",
  "base64",
);

interface Pessoas {
  ana: Page;
  bruno: Page;
  a: SignIn;
  b: SignIn;
}

/** Ana and Bruno, each keeping the other among their contacts, each in a browser context of their own. */
async function pessoas(world: World, page: Page, tv = false): Promise<Pessoas> {
  const a = await world.signInAnswer({ user: { id: "ana", name: "Ana" } });
  const b = await world.signInAnswer({ user: { id: "bruno", name: "Bruno" } });
  await world.control("contacts", { owner: "ana", ids: ["bruno"] });
  await world.control("contacts", { owner: "bruno", ids: ["ana"] });
  const bruno = await (await page.context().browser()!.newContext()).newPage();
  for (const [p, answer] of [
    [page, a],
    [bruno, b],
  ] as const) {
    if (!tv) await p.setViewportSize({ width: 390, height: 844 });
    await world.signedIn(p, answer);
    if (tv) await world.open(p, endereco("/", true));
  }
  return { ana: page, bruno, a, b };
}

/** A text post made straight on the server, as another device of the person would. */
async function postar(world: World, quem: SignIn, texto: string) {
  const r = await fetch(`${world.origin}/api/statuses`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${quem.access_token}` },
    body: JSON.stringify({ type: "text", body: texto, style: { bg: "#7A4CC2" } }),
  });
  expect(r.ok).toBe(true);
}

const viewer = (page: Page) => page.getByRole("main", { name: "Status" });
const linha = (page: Page, secao: "Recentes" | "Vistos", nome: string) =>
  page.getByRole("list", { name: secao }).getByRole("button", { name: new RegExp(`^${nome},`) });
/** Runs `fn` while a finger holds the viewer's post, so that it does not move on meanwhile. */
async function segurando(page: Page, fn: () => Promise<void>) {
  const conteudo = page.getByTestId("status-conteudo");
  // The viewer slides up as it opens: a box read mid-slide would put the finger off the page.
  await conteudo.click({ trial: true });
  const caixa = (await conteudo.boundingBox())!;
  await page.mouse.move(caixa.x + caixa.width / 2, caixa.y + caixa.height / 2);
  await page.mouse.down();
  await expect(viewer(page).locator("[data-rodando]")).toHaveAttribute("data-rodando", "nao");
  await fn();
  await page.mouse.up();
}

const meuStatus = (page: Page) => page.getByRole("button", { name: /^Meu status,/ });

test("Ana posts a text and a picture; Bruno's tab shows her at once, he views her post and she sees who did", async ({
  page,
  world,
}) => {
  const { ana, bruno } = await pessoas(world, page);
  await aba(bruno, "Status").click();
  await expect(bruno.getByText(/^Os Status dos seus contatos aparecem aqui\./)).toBeVisible();
  await withoutViolationsInBothThemes(bruno);

  await aba(ana, "Status").click();
  await expect(meuStatus(ana)).toHaveAccessibleName(/Toque para publicar \(some em 24 horas\)/);
  await ana.getByRole("button", { name: "Status de texto" }).click();
  const campo = ana.getByRole("textbox", { name: "Digite um status" });
  await expect(campo).toBeFocused();
  await withoutViolationsInBothThemes(ana);
  // Blanks only are not sent; the palette's second colour is taken.
  await campo.fill("   ");
  await ana.getByRole("button", { name: "Publicar" }).click();
  await expect(campo).toBeVisible();
  await campo.fill("  Bom dia, Zuvimo  ");
  await ana.getByRole("button", { name: "Mudar a cor" }).click();
  await ana.getByRole("button", { name: "Publicar" }).click();
  await expect(campo).toBeHidden();
  await expect(meuStatus(ana)).toHaveAccessibleName(/1 publicação\(ões\) · \d\d:\d\d/);
  const [post] = await world.read<{ body: string; style: unknown }[]>("statuses");
  expect(post).toMatchObject({ body: "Bom dia, Zuvimo", style: { bg: "#0E8A7E" } });

  // "status.new" reloads Bruno's tab.
  await expect(linha(bruno, "Recentes", "Ana")).toBeVisible();
  await linha(bruno, "Recentes", "Ana").click();
  await expect(viewer(bruno).getByRole("heading", { name: "Ana" })).toBeVisible();
  await expect(viewer(bruno).getByText("Bom dia, Zuvimo")).toBeVisible();
  await segurando(bruno, () => withoutViolationsInBothThemes(bruno));
  await viewer(bruno).getByRole("button", { name: "Voltar" }).click();
  await expect(linha(bruno, "Vistos", "Ana")).toBeVisible();

  // Her own post: the eye counts Bruno, and its sheet lists him.
  await meuStatus(ana).click();
  await expect(viewer(ana).getByRole("heading", { name: "Meu status" })).toBeVisible();
  await segurando(ana, () => withoutViolationsInBothThemes(ana));
  await viewer(ana).getByRole("button", { name: "Visualizações: 1" }).click();
  const sheet = ana.getByRole("dialog", { name: "Visto por 1" });
  await expect(sheet.getByText("Bruno")).toBeVisible();
  await withoutViolationsInBothThemes(ana);
  await ana.keyboard.press("Escape");
  await expect(sheet).toBeHidden();
  await viewer(ana).getByRole("button", { name: "Voltar" }).click();

  // "Cancelar" in the caption dialog sends nothing.
  await ana.getByRole("button", { name: "Novo status" }).click();
  const cancelada = ana.waitForEvent("filechooser");
  await ana
    .getByRole("dialog", { name: "Novo status" })
    .getByRole("button", { name: "Foto da galeria" })
    .click();
  await (await cancelada).setFiles({ name: "praia.png", mimeType: "image/png", buffer: PNG });
  await ana
    .getByRole("dialog", { name: "Publicar status" })
    .getByRole("button", { name: "Cancelar" })
    .click();
  await expect(ana.getByRole("dialog", { name: "Publicar status" })).toBeHidden();
  await expect(ana.getByRole("status")).not.toHaveText("Enviando status…");
  expect(await world.read<unknown[]>("statuses")).toHaveLength(1);

  // A picture with a caption, which the server keeps processing for one check.
  await world.control("media/processing", { polls: 1 });
  await ana.getByRole("button", { name: "Novo status" }).click();
  const escolha = ana.getByRole("dialog", { name: "Novo status" });
  for (const t of ["Texto", "Câmera", "Foto da galeria", "Vídeo (até 60 s)", "Áudio"])
    await expect(escolha.getByRole("button", { name: t })).toBeVisible();
  await withoutViolationsInBothThemes(ana);
  const picker = ana.waitForEvent("filechooser");
  await escolha.getByRole("button", { name: "Foto da galeria" }).click();
  await (await picker).setFiles({ name: "praia.png", mimeType: "image/png", buffer: PNG });
  const legenda = ana.getByRole("dialog", { name: "Publicar status" });
  await expect(legenda.getByRole("img", { name: "Foto escolhida" })).toBeVisible();
  await legenda.getByRole("textbox", { name: "Legenda (opcional)" }).fill("Praia");
  await withoutViolationsInBothThemes(ana);
  await legenda.getByRole("button", { name: "Publicar" }).click();
  await expect(ana.getByRole("status")).toHaveText("Status publicado. Ele some em 24 horas.", {
    timeout: 10_000,
  });
  await expect(meuStatus(ana)).toHaveAccessibleName(/2 publicação\(ões\)/);
  const posts = await world.read<{ type: string; body: string }[]>("statuses");
  expect(posts.at(-1)).toMatchObject({ type: "image", body: "Praia" });
  await expect(linha(bruno, "Recentes", "Ana")).toBeVisible();
});

test("the viewer goes on after 6 s, taps by thirds, holds on a long press; Bruno reports and Ana deletes", async ({
  page,
  world,
}) => {
  const { ana, bruno, a } = await pessoas(world, page);
  await postar(world, a, "Primeiro");
  await postar(world, a, "Segundo");
  await aba(bruno, "Status").click();
  await linha(bruno, "Recentes", "Ana").click();
  const v = viewer(bruno);
  await expect(v.getByText("Primeiro")).toBeVisible();
  await expect(v.getByText("Segundo")).toBeVisible({ timeout: 9000 });

  const conteudo = bruno.getByTestId("status-conteudo");
  const caixa = (await conteudo.boundingBox())!;
  const em = (fracao: number) => ({ x: caixa.width * fracao, y: caixa.height / 2 });
  await conteudo.click({ position: em(0.15) });
  await expect(v.getByText("Primeiro")).toBeVisible();
  await conteudo.click({ position: em(0.8) });
  await expect(v.getByText("Segundo")).toBeVisible();

  // Held longer than a post lasts, it stays; let go, its bar moves again.
  const bar = v.locator("[data-rodando]");
  await bruno.mouse.move(caixa.x + caixa.width / 2, caixa.y + caixa.height / 2);
  await bruno.mouse.down();
  await expect(bar).toHaveAttribute("data-rodando", "nao");
  await bruno.waitForTimeout(6500);
  await expect(v.getByText("Segundo")).toBeVisible();
  await bruno.mouse.up();
  await expect(bar).toHaveAttribute("data-rodando", "sim");

  await v.getByRole("button", { name: "Denunciar status" }).click();
  await expect(bruno.getByRole("status")).toHaveText("Status denunciado.");
  expect(await world.read("reports")).toEqual([
    expect.objectContaining({ by: "bruno", target_type: "status", target_id: "2", reason: "outro" }),
  ]);
  // Tapped on the last post of the last person, the viewer closes.
  await conteudo.click({ position: em(0.8) });
  await expect(v).toBeHidden();

  await aba(ana, "Status").click();
  await meuStatus(ana).click();
  await viewer(ana).getByRole("button", { name: "Apagar status" }).click();
  await expect(viewer(ana)).toBeHidden();
  await expect(meuStatus(ana)).toHaveAccessibleName(/1 publicação\(ões\)/);
});

test("on TV the new status is the text page, and the viewer moves, pauses and closes by the remote", async ({
  page,
  world,
}) => {
  const { ana, bruno, a } = await pessoas(world, page, true);
  const remote = new Remote(ana);
  await tocar(ana, true, aba(ana, "Status"));
  // No floating button on this tab on TV: my row starts the post, straight on the text page.
  await tocar(ana, true, meuStatus(ana));
  const campo = ana.getByRole("textbox", { name: "Digite um status" });
  await expect(campo).toBeFocused();
  await withoutViolationsInBothThemes(ana);
  await remote.ok();
  await ana.keyboard.type("Pela TV");
  await tocar(ana, true, ana.getByRole("button", { name: "Publicar" }));
  await expect(campo).toBeHidden();
  await expect(meuStatus(ana)).toHaveAccessibleName(/1 publicação\(ões\)/);
  await postar(world, a, "Mais um");

  const r = new Remote(bruno);
  await world.open(bruno, endereco("/", true));
  await tocar(bruno, true, aba(bruno, "Status"));
  await tocar(bruno, true, linha(bruno, "Recentes", "Ana"));
  const v = viewer(bruno);
  const pausar = v.getByRole("button", { name: "Pausar" });
  await expect(pausar).toBeFocused();
  await expect(v.getByText("Pela TV")).toBeVisible();
  // OK holds the post (through the checks, longer than it lasts) and lets it go again.
  await r.ok();
  const continuar = v.getByRole("button", { name: "Continuar" });
  await expect(continuar).toBeFocused();
  await withoutViolationsInBothThemes(bruno);
  await bruno.waitForTimeout(1000);
  await expect(v.getByText("Pela TV")).toBeVisible();
  await r.ok();
  await expect(pausar).toBeFocused();
  await r.right();
  await expect(v.getByText("Mais um")).toBeVisible();
  await r.left();
  await expect(v.getByText("Pela TV")).toBeVisible();
  await r.voltar();
  await expect(v).toBeHidden();
  // Her row has moved to the seen, and the focus with it.
  await expect(linha(bruno, "Vistos", "Ana")).toBeFocused();
});

test("the gallery's viewer holds one post of each kind, and its pages pass the checks in both looks", async ({
  page,
  world,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await world.open(page, "/#/galeria");
  await page.getByRole("button", { name: "Visualizador de status", exact: true }).click();
  const v = viewer(page);
  const conteudo = page.getByTestId("status-conteudo");
  // Low on the page, beside the link's card, which takes its own taps.
  const seguir = async () => {
    const caixa = (await conteudo.boundingBox())!;
    await conteudo.click({ position: { x: caixa.width * 0.8, y: caixa.height - 40 } });
  };
  await expect(v.getByText("Bom dia! Hoje tem jogo às 16h")).toBeVisible();
  await segurando(page, () => withoutViolationsInBothThemes(page));
  await seguir();
  // A text that is only a link shows the link's card instead.
  const cartao = v.getByRole("button", { name: /^Assistir:/ });
  await expect(cartao).toBeVisible();
  await seguir();
  await expect(v.getByText("Fim de tarde na praia")).toBeVisible();
  await seguir();
  await expect(v.locator("video")).toHaveCount(1);
  await seguir();
  await expect(v.locator("video")).toHaveCount(0);
  await expect(v.getByText("Escuta essa")).toBeVisible();
  await segurando(page, () => withoutViolationsInBothThemes(page));
  await seguir();
  await expect(v).toBeHidden();
});
