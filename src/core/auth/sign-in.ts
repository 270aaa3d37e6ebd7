import { APP_VERSION, Api, ApiException, uploadedMediaId } from "../api";
import { baixadosLater } from "../baixados/later";
import { GoogleLogin } from "../google";
import { createLogger } from "../log";
import { Me } from "../models/me";
import { isMap, type JsonMap } from "../models/read";
import { Native } from "../native";
import { Push } from "../push";
import { Session } from "../session";
import { Store } from "../store";
import { ModoTv } from "../tv";
import { type AuthNavigation, asObject, type StartRoute, textOrNull } from "./common";

export const WRONG_PIN = "PIN incorreto.";
const log = createLogger("entrada: ");
const ATTEMPT_END = new Set(["google_token_invalido", "google_ja_cadastrado"]);

/** Everything the session opening touches, each read when it runs. */
export interface SignInDeps {
  api(): Pick<Api, "post" | "patch" | "upload">;
  session(): { start(answer: JsonMap): Promise<void>; setMe(me: Me): Promise<void> };
  store(): { start(): Promise<void> };
  downloads(): { iniciar(): Promise<void> };
  push(): { registrar(): Promise<void>; token(): Promise<string | null> };
  permissionsStatus(): Promise<Record<string, unknown>>;
  tvMode(): boolean;
  googleIdToken(): Promise<string | null>;
  log(...args: unknown[]): void;
}

/** A sign-in answer that `Session.start` can store; anything else is an answer of the wrong shape. */
function sessionAnswer(v: unknown): JsonMap {
  const r = asObject(v);
  if (typeof r.access_token !== "string" || typeof r.refresh_token !== "string" || !isMap(r.user))
    throw new ApiException(200, "Erro 200");
  return r;
}

const texto = (v: unknown): string => (typeof v === "string" ? v : "");

/** The session opening and the sign-ins that end in it, over the given collaborators. */
export function createSignIn(d: SignInDeps) {
  /** The host's manufacturer and model, or "Android". */
  async function _nomeAparelho(): Promise<string> {
    const s = await d.permissionsStatus();
    return `${texto(s.manufacturer)} ${texto(s.model)}`.trim() || "Android";
  }

  /** The device descriptor sent with every session request. */
  async function _aparelho(): Promise<JsonMap> {
    const tv = d.tvMode();
    const nome = await _nomeAparelho();
    const a: JsonMap = {
      platform: tv ? "web" : "android",
      name: tv ? `TV ${nome}` : nome,
      app_version: APP_VERSION,
    };
    const fcm = await d.push().token();
    if (fcm) a.fcm_token = fcm;
    return a;
  }

  function rotaInicial(): StartRoute {
    return d.tvMode() ? "home" : "permissoes";
  }

  /** Stores the session, sets the photo, and starts what a signed-in user runs. */
  async function _abrirSessao(resposta: JsonMap, fotoPath?: string | null): Promise<void> {
    await d.session().start(sessionAnswer(resposta));
    if (fotoPath) {
      try {
        const up = await d.api().upload(fotoPath, { kind: "avatar", purpose: "avatar" });
        const me = await d.api().patch("/me", { avatar_media_id: uploadedMediaId(up) });
        if (isMap(me)) await d.session().setMe(Me.fromJson({ ...me }));
      } catch (e) {
        // The account then simply has no photo: that never fails the sign-in.
        d.log("foto: ", e);
      }
    }
    await d.store().start();
    for (const [nome, run] of [
      ["baixados", () => d.downloads().iniciar()],
      ["push", () => d.push().registrar()],
    ] as const)
      run().catch((e: unknown) => d.log(`${nome}: `, e));
  }

  function _irParaInicio(nav: AuthNavigation): void {
    nav.goHome(rotaInicial());
  }

  /** Creates the session from a verified phone, a PIN, a new profile or a Google token; reports its failures. */
  async function criarSessao(nav: AuthNavigation, body: JsonMap, fotoPath?: string | null): Promise<void> {
    try {
      const pedido: JsonMap = { ...body, device: await _aparelho() };
      const r = asObject(await d.api().post("/auth/session", pedido));
      if (r.needs_profile === true) {
        if (nav.mounted())
          nav.abrirPerfil(
            {
              verificationToken: textOrNull(body.verification_token),
              googleToken: textOrNull(body.google_token),
              sugestao: null,
              pinSetup: false,
            },
            "substituir",
          );
        return;
      }
      await _abrirSessao(r, fotoPath);
      if (nav.mounted()) _irParaInicio(nav);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (!nav.mounted()) return;
      if (e.code === "pin_invalid") {
        nav.toast(WRONG_PIN);
        return;
      }
      nav.toast(e.erro);
      if (e.code !== null && ATTEMPT_END.has(e.code)) nav.popToFirst();
    }
  }

  /** A session approved elsewhere (the TV link): open it and go home. */
  async function entrarComSessao(nav: AuthNavigation, resposta: JsonMap): Promise<void> {
    await _abrirSessao(resposta);
    if (nav.mounted()) _irParaInicio(nav);
  }

  /** The whole Google sign-in; a cancel ends it silently. */
  async function entrarComGoogle(nav: AuthNavigation): Promise<void> {
    try {
      const token = await d.googleIdToken();
      if (token === null) return;
      const r = asObject(await d.api().post("/auth/google", { id_token: token, device: await _aparelho() }));
      if (r.novo !== true) {
        await _abrirSessao(r);
        if (nav.mounted()) _irParaInicio(nav);
        return;
      }
      if (typeof r.google_token !== "string" || !r.google_token) throw new ApiException(200, "Erro 200");
      if (nav.mounted())
        nav.abrirPerfil(
          {
            verificationToken: null,
            googleToken: r.google_token,
            sugestao: isMap(r.sugestao) ? { ...r.sugestao } : null,
            pinSetup: false,
          },
          "empilhar",
        );
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (nav.mounted()) nav.toast(e.erro);
    }
  }

  /** Leaves the sign-in pages as a guest: back one page, or the home screen in place of all. */
  function assistirSemConta(nav: AuthNavigation): void {
    if (nav.canGoBack()) nav.voltar();
    else nav.goHome("home");
  }

  return {
    criarSessao,
    entrarComSessao,
    entrarComGoogle,
    assistirSemConta,
    rotaInicial,
    _abrirSessao,
    _aparelho,
    _nomeAparelho,
    _irParaInicio,
  };
}

export type SignIn = ReturnType<typeof createSignIn>;

/** The app's sign-in, over its real services. */
export const signIn: SignIn = createSignIn({
  api: () => Api.i,
  session: () => Session.i,
  store: () => Store.i,
  downloads: () => ({ iniciar: async () => (await baixadosLater()).Baixados.i.iniciar() }),
  push: () => Push,
  permissionsStatus: () => Native.permissionsStatus(),
  tvMode: () => ModoTv.ativo.value,
  googleIdToken: () => GoogleLogin.idToken(),
  log: (...a) => log.error(...a),
});
