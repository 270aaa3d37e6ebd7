/*
 * Drives the photo picker and the phone sign-in through the app's own modules, without their
 * screens. The first test is one long chain: the picked photo's path and the verified phone both
 * end in the new account, which is then checked in the page and on the server. Its steps share
 * `globalThis.teste` in the page and must keep their order, since each waits for the entry the
 * previous one left in `done`. The second test covers a pick that ends with nothing chosen.
 */
import { expect, test } from "./harness";

// biome-ignore lint/suspicious/noExplicitAny: the test handle is untyped inside the page
type Handle = any;

const PHONE = "+5511912345678";

test("a photo picked in the browser is recompressed to WebP and goes up as the new account's photo", async ({
  page,
  world,
}) => {
  await world.open(page);
  // A 4000 x 3000 picture, drawn by the browser itself.
  const png = await page.evaluate(async () => {
    const c = new OffscreenCanvas(4000, 3000);
    const g = c.getContext("2d")!;
    g.fillStyle = "#3a7";
    g.fillRect(0, 0, 4000, 3000);
    const b = await c.convertToBlob({ type: "image/png" });
    return [...new Uint8Array(await b.arrayBuffer())];
  });

  const chooser = page.waitForEvent("filechooser");
  // Not awaited yet: the pick settles only after the chooser gets its file, so waiting here would
  // hang the test.
  const picked = page.evaluate(async () => {
    const { MediaPick } = await (globalThis as Handle).__zuvimo.mod("core/media-pick");
    const a = await MediaPick.fotoUnica();
    const f = a.arquivo;
    // The result is decoded again, so the size checked is that of the real pixels.
    const bmp = await createImageBitmap(await f.slice(0, await f.length()));
    return { path: a.path, kind: a.kind, w: bmp.width, h: bmp.height };
  });
  const fc = await chooser;
  expect(fc.isMultiple()).toBe(false);
  await fc.setFiles({ name: "foto.png", mimeType: "image/png", buffer: Buffer.from(png) });
  const foto = await picked;
  // The short side comes down to 1024 and the long one follows: 4000 × 1024 / 3000 = 1365.3,
  // giving 1365.
  expect(foto).toMatchObject({ kind: "image", w: 1365, h: 1024 });
  expect(foto.path).toMatch(/^\/tmp\/zv_\d+\.webp$/);

  // The phone sign-in through the app's services: start, the code as the server sent it, the profile.
  const inicio = await page.evaluate(async (phone) => {
    const z = (globalThis as Handle).__zuvimo;
    const [{ Api }, auth] = await Promise.all([z.mod("core/api"), z.mod("core/auth")]);
    const r = await auth.startVerification(Api.i, phone);
    const done: unknown[] = [];
    // A navigator that shows nothing and records its calls in `done`, in order. An unexpected
    // toast or PIN step would appear there too and fail the full comparison at the end.
    const nav = {
      mounted: () => true,
      toast: (t: string) => done.push({ toast: t }),
      openPin: (r: unknown) => done.push({ pin: r }),
      abrirPerfil: (perfil: unknown) => done.push({ perfil }),
      goHome: (route: string) => done.push({ inicio: route }),
      popToFirst: () => done.push({ voltar: "primeiro" }),
      canGoBack: () => false,
      voltar: () => {},
    };
    // Kept on the page's global because the later `evaluate` calls need this same instance, which
    // can't be returned to Node.
    (globalThis as Handle).teste = {
      nav,
      done,
      v: new auth.Verification(r, { api: Api.i, nav, criarSessao: auth.signIn.criarSessao }),
    };
    (globalThis as Handle).teste.v._iniciar();
    return r;
  }, PHONE);
  expect(inicio).toMatchObject({ channel: "sms", phone: PHONE });

  const { code } = await world.control<{ code: string }>("auth/code", { phone: PHONE });
  // Differs from the real code even if that happens to be "000000".
  const wrong = code === "000000" ? "111111" : "000000";
  await page.evaluate((c) => (globalThis as Handle).teste.v.setCode(c), wrong);
  // The first answer must arrive before the right code is set, so that `done[0]` is the toast and
  // `done[1]` the profile.
  await page.waitForFunction(() => (globalThis as Handle).teste.done.length === 1);
  await page.evaluate((c) => (globalThis as Handle).teste.v.setCode(c), code);
  await page.waitForFunction(() => (globalThis as Handle).teste.done.length === 2);

  const fim = await page.evaluate(async (fotoPath) => {
    const z = (globalThis as Handle).__zuvimo;
    const auth = await z.mod("core/auth");
    const t = (globalThis as Handle).teste;
    t.v.encerrar();
    // What the verification handed to the profile step, including the token that `finishProfile`
    // needs for this phone.
    const args = t.done[1].perfil;
    await auth.finishProfile(
      t.nav,
      auth.signIn.criarSessao,
      args,
      {
        nome: "Nova Pessoa",
        usuario: "Nova.Pessoa",
        usernameAvailable: true,
        pin: "",
        pin2: "",
      },
      { fotoPath },
    );
    return { done: t.done, signedIn: z.Session.i.signedIn, user: z.Session.i.user?.json };
  }, foto.path);
  // The whole history in order: one refusal, one profile step, one arrival at home.
  expect(fim.done).toEqual([
    { toast: "Código incorreto." },
    { perfil: { verificationToken: expect.any(String), googleToken: null, sugestao: null, pinSetup: false } },
    { inicio: "permissoes" },
  ]);
  expect(fim.signedIn).toBe(true);
  // Typed as "Nova.Pessoa" above; the account holds it in lower case.
  expect(fim.user).toMatchObject({
    username: "nova.pessoa",
    phone: PHONE,
    avatar: { id: expect.any(String) },
  });

  const bytes = Buffer.from(
    await (await fetch(`${world.origin}/__test/bytes/${fim.user.avatar.id}`)).arrayBuffer(),
  );
  // A WebP file starts with "RIFF", four bytes of size, then "WEBP"; the size is skipped.
  expect([bytes.subarray(0, 4).toString(), bytes.subarray(8, 12).toString()]).toEqual(["RIFF", "WEBP"]);
  const { devices } = (await (await fetch(`${world.origin}/__test/auth/devices`)).json()) as {
    devices: unknown[];
  };
  // Exactly one entry: the whole flow, wrong code included, registered a single device.
  expect(devices).toEqual([
    expect.objectContaining({ device: { platform: "android", name: "Android", app_version: "0.5.7" } }),
  ]);
});

test("a cancelled browser pick gives none", async ({ page, world }) => {
  await world.open(page);
  const chooser = page.waitForEvent("filechooser");
  const picked = page.evaluate(async () => {
    const { MediaPick } = await (globalThis as Handle).__zuvimo.mod("core/media-pick");
    return { galeria: await MediaPick.galeria() };
  });
  const fc = await chooser;
  // The gallery pick accepts several files, unlike `fotoUnica` above.
  expect(fc.isMultiple()).toBe(true);
  // An empty selection plays the cancel; the pick must still settle, with an empty list and no
  // rejection.
  await fc.setFiles([]);
  expect(await picked).toEqual({ galeria: [] });
});
