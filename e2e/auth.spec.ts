import type { Locator, Page } from "@playwright/test";
import { expect, hostEvent, test, World } from "./harness";
import { endereco, Remote, waitAllReachable, waitWithoutViolations } from "./remote";

// Signing in as a person does: by the welcome screen, the phone number, the code the server sent
// (read from its test control), the PIN or the profile; on a phone and, with the remote alone, on a TV.

test.use({ viewport: { width: 412, height: 915 } });

/** Acts on the page by touch and typing on a phone, by the arrows, Enter and typing on a TV. */
class Pessoa {
  readonly remote: Remote;
  constructor(
    readonly page: Page,
    readonly tv: boolean,
  ) {
    this.remote = new Remote(page);
  }

  /** A phone's screen, or a TV's. */
  async tela(): Promise<void> {
    if (this.tv) await this.page.setViewportSize({ width: 1280, height: 720 });
  }

  private focado(alvo: Locator): Promise<boolean> {
    return alvo.evaluate((el) => el === document.activeElement).catch(() => false);
  }

  /** On a TV: moves the focus to `alvo` by arrows alone. */
  async irPara(alvo: Locator): Promise<void> {
    await expect(alvo).toBeVisible();
    for (const tecla of ["ArrowDown", "ArrowUp", "ArrowRight", "ArrowLeft"] as const) {
      for (let i = 0; i < 15; i++) {
        if (await this.focado(alvo)) return this.remote.waitForFocusOn(alvo);
        const antes = JSON.stringify(await this.remote.foco());
        await this.page.keyboard.press(tecla);
        if (JSON.stringify(await this.remote.foco()) === antes) break;
      }
    }
    await this.remote.waitForFocusOn(alvo);
  }

  async tocar(alvo: Locator): Promise<void> {
    if (!this.tv) return alvo.click();
    await this.irPara(alvo);
    await this.remote.ok();
  }

  /** Types `texto` into the field `alvo`, after what it holds. */
  async escrever(alvo: Locator, texto: string): Promise<void> {
    if (!this.tv) {
      await alvo.click();
      await alvo.press("End");
    } else {
      await this.irPara(alvo);
      await this.remote.ok();
      await expect(alvo).not.toHaveAttribute("readonly");
    }
    await this.page.keyboard.type(texto);
  }

  /** Empties the field `alvo` by deleting what it holds. */
  async apagar(alvo: Locator): Promise<void> {
    const n = (await alvo.inputValue()).length;
    if (!this.tv) await alvo.click();
    else if (!(await this.focado(alvo))) {
      await this.irPara(alvo);
      await this.remote.ok();
    }
    await alvo.press("End");
    for (let i = 0; i < n; i++) await this.page.keyboard.press("Backspace");
    await expect(alvo).toHaveValue("");
  }

  botao(nome: string | RegExp): Locator {
    return this.page.getByRole("button", { name: nome, exact: typeof nome === "string" });
  }

  /** Checks the page shown: axe-core, and on a TV every control reached by the arrows. */
  async conferir(): Promise<void> {
    await waitWithoutViolations(this.page);
    if (this.tv) await waitAllReachable(this.page);
  }
}

const PNG_DE_TESTE = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAQAAAADCAIAAAA7ljmRAAAAHklEQVR4nGM4IaD3/wzDtw8vYqSUGOAsoCiCBRQFAHyFEqamls6TAAAAAElFTkSuQmCC",
  "base64",
);

/** From the guest home screen to the welcome screen, then a number confirmed and its code page open. */
/** The sign-in page: on a TV set, the sign-in by QR code. */
const entrada = (p: Pessoa) =>
  p.page.getByRole("heading", { name: p.tv ? "Entre com o seu celular" : "Boas-vindas ao Zuvimo" });

/** After a sign-in: a phone passes the permissions page on its way to the home screen. */
async function ateOInicio(p: Pessoa): Promise<void> {
  if (!p.tv) {
    await expect(p.page.getByRole("heading", { name: "Notificações e chamadas" })).toBeVisible();
    await p.tocar(p.botao("Continuar"));
  }
  await expect(p.page.getByTestId("home")).toBeVisible();
  await expect(p.page.getByTestId("home")).toHaveAttribute("data-usuario", /.+/);
}

async function ateOCodigo(p: Pessoa, numeroDigitado: string, phone: string): Promise<void> {
  await p.tocar(p.botao("Entrar"));
  await expect(entrada(p)).toBeVisible();
  await p.tocar(p.botao(p.tv ? "Com o número de celular" : "Continuar com o número de celular"));
  await expect(p.page.getByRole("heading", { name: "Seu número de telefone" })).toBeVisible();
  await expect(p.page.getByRole("textbox", { name: "Código do país" })).toHaveValue("55");
  await p.escrever(p.page.getByRole("textbox", { name: "Número de celular" }), numeroDigitado);
  await p.tocar(p.botao("Avançar"));
  const dialogo = p.page.getByRole("dialog", { name: "Confirme seu número" });
  await expect(dialogo).toContainText(phone);
  await expect(dialogo).toContainText("Este número está correto?");
  await p.tocar(dialogo.getByRole("button", { name: "Sim" }));
  await expect(p.page.getByRole("heading", { name: `Verificar ${phone}` })).toBeVisible();
}

async function codigoDe(world: World, phone: string): Promise<string> {
  return (await world.control<{ code: string }>("auth/code", { phone })).code;
}

for (const tv of [false, true]) {
  const modo = tv ? "TV" : "phone";

  test(`${modo}: a new number signs in by SMS code, sets up a profile with a photo and lands on the home screen`, async ({
    page,
    world,
  }) => {
    const p = new Pessoa(page, tv);
    await p.tela();
    const phone = "+5511912345678";
    await world.open(page, endereco("/", tv));
    await expect(p.botao("Entrar")).toBeVisible();
    // An invitation link opened before signing up: nothing shows, and its code goes with the new account.
    await hostEvent(page, { type: "deep_link", url: `${world.origin}/i/CONVITE7` });
    await p.tocar(p.botao("Entrar"));
    await expect(entrada(p)).toBeVisible();
    await expect(page.getByText("Servidor de teste:")).toHaveCount(0);
    await p.conferir();
    await p.remote.voltar();
    await ateOCodigo(p, "(11) 91234-5678", phone);

    const codigo = page.getByRole("textbox", { name: "Código de verificação" });
    await expect(page.getByText("Enviamos um código por SMS.")).toBeVisible();
    await expect(p.botao("Reenviar código em 60s")).toBeVisible();
    await p.conferir();

    // A wrong code: the server's own text, and the code stays for another try.
    const certo = await codigoDe(world, phone);
    const errado = certo === "000000" ? "111111" : "000000";
    await p.escrever(codigo, errado);
    await expect(page.getByRole("status").filter({ hasText: "Código incorreto." })).toBeVisible();
    await expect(codigo).toHaveValue(errado);
    await p.apagar(codigo);
    await p.escrever(codigo, certo);

    await expect(page.getByRole("heading", { name: "Seu perfil" })).toBeVisible();
    await p.escrever(page.getByRole("textbox", { name: "Seu nome" }), "Nova Pessoa");
    await p.escrever(page.getByRole("textbox", { name: "Nome de usuário" }), "Nova.Pessoa");
    await expect(page.getByRole("img", { name: "Disponível" })).toBeVisible();

    await p.tocar(p.botao("Adicionar foto"));
    const folha = page.getByRole("dialog", { name: "Foto do perfil" });
    await expect(folha.getByRole("button", { name: "Galeria" })).toBeVisible();
    // A TV has no camera to offer; nothing to remove before a photo is chosen.
    await expect(folha.getByRole("button", { name: "Câmera" })).toHaveCount(tv ? 0 : 1);
    await expect(folha.getByRole("button", { name: "Remover foto" })).toHaveCount(0);
    await p.conferir();
    const escolha = page.waitForEvent("filechooser");
    await p.tocar(folha.getByRole("button", { name: "Galeria" }));
    await (await escolha).setFiles({ name: "eu.png", mimeType: "image/png", buffer: PNG_DE_TESTE });
    await expect(p.botao("Trocar foto")).toBeVisible();
    await expect(p.botao("Foto do perfil: trocar").locator("img")).toHaveAttribute("src", /^blob:/);
    await p.conferir();

    const criacao = page.waitForRequest(
      (r) => r.url().endsWith("/api/auth/session") && r.postDataJSON()?.username === "nova.pessoa",
    );
    await p.tocar(p.botao("Concluir"));
    expect((await criacao).postDataJSON()).toMatchObject({
      display_name: "Nova Pessoa",
      invite_code: "CONVITE7",
    });
    await ateOInicio(p);
    // Signed in for good: the home screen is the only page, and the account has its photo.
    await p.remote.voltar();
    await expect(page.getByTestId("home")).toBeVisible();
    const user = await page.evaluate(() => globalThis.__zuvimo.Session.i.user?.json);
    expect(user).toMatchObject({ username: "nova.pessoa", phone, avatar: { id: expect.any(String) } });
  });

  test(`${modo}: an account with a PIN asks for it, and a wrong PIN is refused`, async ({ page, world }) => {
    const p = new Pessoa(page, tv);
    await p.tela();
    const phone = "+5521987654321";
    await world.control("auth/account", { phone, name: "Dona Pin", username: "dona.pin", pin: "135790" });
    await world.open(page, endereco("/", tv));
    await ateOCodigo(p, "21 98765 4321", phone);
    await p.escrever(
      page.getByRole("textbox", { name: "Código de verificação" }),
      await codigoDe(world, phone),
    );

    await expect(page.getByRole("heading", { name: "Verificação em duas etapas" })).toBeVisible();
    await expect(p.botao("Esqueci meu PIN")).toBeVisible();
    await p.conferir();
    const pin = page.getByLabel("PIN", { exact: true });
    await p.escrever(pin, "000000");
    await expect(page.getByRole("status").filter({ hasText: "PIN incorreto." })).toBeVisible();
    await p.apagar(pin);
    await p.escrever(pin, "135790");
    await ateOInicio(p);
  });

  test(`${modo}: a guest browses, and actions that need an account open one account sheet`, async ({
    page,
    world,
  }) => {
    const p = new Pessoa(page, tv);
    await p.tela();
    await world.open(page, endereco("/", tv));
    await expect(p.botao("Entrar")).toBeVisible();
    const folha = page.getByRole("dialog", { name: "Entre no Zuvimo" });
    // Two sends that need an account, one right after the other.
    const needsAccount = () =>
      page.evaluate(async () => {
        const { Api } = await globalThis.__zuvimo.mod("core/api");
        const send = () => Api.i.post("/conversations/c1/messages", { text: "oi" }).catch((e) => e.code);
        return Promise.all([send(), send()]);
      });
    expect(await needsAccount()).toEqual(["precisa_conta", "precisa_conta"]);
    await expect(folha).toHaveCount(1);
    await expect(folha).toContainText("crie a sua conta. É de graça e leva um minuto.");
    await p.conferir();
    await p.tocar(folha.getByRole("button", { name: "Agora não" }));
    await expect(folha).toHaveCount(0);

    // Once closed, the next such action asks again; this time the person goes to sign in, and
    // comes back to watching as a guest.
    await needsAccount();
    await expect(folha).toHaveCount(1);
    await p.tocar(folha.getByRole("button", { name: "Entrar ou criar conta" }));
    await expect(entrada(p)).toBeVisible();
    await needsAccount();
    await expect(folha).toHaveCount(0);
    // A phone offers watching as a guest; a TV goes back to it.
    if (tv) await p.remote.voltar();
    else await p.tocar(p.botao("Agora não, só quero assistir"));
    await expect(entrada(p)).toHaveCount(0);
    await expect(p.botao("Entrar")).toBeVisible();
    await needsAccount();
    await expect(folha).toHaveCount(1);
  });
}

test("the test-server dialog moves the app to another server, and Padrão brings it back", async ({
  page,
  world,
}) => {
  const outro = await World.start();
  try {
    const p = new Pessoa(page, false);
    await world.open(page);
    await p.tocar(p.botao("Entrar"));
    const logo = page.getByRole("img", { name: "Zuvimo" });
    const apertarLongo = async () => {
      await logo.hover();
      await page.mouse.down();
      await page.waitForTimeout(900);
      await page.mouse.up();
    };
    // A tap is not enough.
    await logo.click();
    await expect(page.getByRole("dialog", { name: "Servidor (testes)" })).toHaveCount(0);

    await apertarLongo();
    const dialogo = page.getByRole("dialog", { name: "Servidor (testes)" });
    const field = dialogo.getByRole("textbox", { name: "Endereço do servidor" });
    await expect(field).toHaveValue(world.origin);
    await expect(field).toBeFocused();
    await waitWithoutViolations(page);
    await field.fill(`${outro.origin}//`);
    await dialogo.getByRole("button", { name: "Salvar" }).click();
    await expect(page.getByRole("status").filter({ hasText: `Servidor OK: ${outro.origin}` })).toBeVisible();
    await expect(page.getByText(`Servidor de teste: ${outro.origin}`, { exact: true })).toBeVisible();

    // The sign-in now happens on the other server: it holds the verification.
    const phone = "+5531955554444";
    await p.tocar(p.botao("Continuar com o número de celular"));
    await p.escrever(page.getByRole("textbox", { name: "Número de celular" }), "31955554444");
    await p.tocar(p.botao("Avançar"));
    await p.tocar(page.getByRole("dialog").getByRole("button", { name: "Sim" }));
    await expect(page.getByRole("heading", { name: `Verificar ${phone}` })).toBeVisible();
    await expect(codigoDe(outro, phone)).resolves.toMatch(/^\d{6}$/);
    await expect(codigoDe(world, phone)).rejects.toThrow();

    // The address survives a reload; "Padrão" returns to the built-in one.
    await page.reload();
    await page.waitForFunction(() => "__zuvimo" in globalThis);
    await expect.poll(() => page.evaluate(() => globalThis.__zuvimo.Config.apiUrl)).toBe(outro.origin);
    await p.tocar(p.botao("Entrar"));
    await apertarLongo();
    await expect(field).toHaveValue(outro.origin);
    await dialogo.getByRole("button", { name: "Padrão" }).click();
    await expect(page.getByRole("status").filter({ hasText: `Servidor OK: ${world.origin}` })).toBeVisible();
    await expect(page.getByText("Servidor de teste:")).toHaveCount(0);

    // "Cancelar" changes nothing.
    await apertarLongo();
    await field.fill("http://192.168.0.10:8787");
    await dialogo.getByRole("button", { name: "Cancelar" }).click();
    await expect(dialogo).toHaveCount(0);
    expect(await page.evaluate(() => globalThis.__zuvimo.Config.apiUrl)).toBe(world.origin);
  } finally {
    await outro.close();
  }
});

test("Google sign-in of a new Google account goes through the profile with its suggestion", async ({
  page,
  world,
}) => {
  const p = new Pessoa(page, false);
  await world.open(page);
  await p.tocar(p.botao("Entrar"));
  await p.tocar(p.botao("Continuar com Google"));
  await expect(page.getByRole("heading", { name: "Criar sua conta" })).toBeVisible();
  await expect(page.getByRole("textbox", { name: "Seu nome" })).toHaveValue("Conta Google de teste");
  await expect(page.getByRole("img", { name: "Disponível" })).toBeVisible();
  await waitWithoutViolations(page);
  await p.tocar(p.botao("Criar conta"));
  await ateOInicio(p);
});

test("the sign-in views in the gallery pass axe-core in both looks", async ({ page, world }) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await world.open(page, "/#/galeria");
  await page.getByRole("button", { name: "Entrada", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Entrada", level: 1 })).toBeVisible();
  for (const look of ["Claro", "Escuro"]) {
    const coluna = page.getByRole("region", { name: look, exact: true });
    await expect(coluna.getByRole("heading", { name: "Boas-vindas ao Zuvimo" })).toHaveCount(2);
    await expect(coluna.getByText("Sua sessão foi encerrada neste aparelho.")).toBeVisible();
    await expect(coluna.getByRole("button", { name: "Código automático" })).toHaveCount(0);
    await expect(coluna.getByRole("button", { name: "Reenviar código em 42s" })).toHaveCount(1);
    await expect(coluna.getByRole("button", { name: "Reenviar código", exact: true })).toHaveCount(1);
  }
  await waitWithoutViolations(page);
});
