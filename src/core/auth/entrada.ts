import { APP_VERSION, Api, ApiException } from "../api";
import { Baixados } from "../baixados";
import { GoogleLogin } from "../google";
import { createLogger } from "../log";
import { Me } from "../models/me";
import { isMap, type JsonMap } from "../models/read";
import { Native } from "../native";
import { Push } from "../push";
import { Session } from "../session";
import { Store } from "../store";
import { ModoTv } from "../tv";
import { type NavegacaoAuth, objeto, type RotaInicial, textoOuNada } from "./comum";

export const PIN_INCORRETO = "PIN incorreto.";
const log = createLogger("entrada: ");
const FIM_DA_TENTATIVA = new Set(["google_token_invalido", "google_ja_cadastrado"]);

/** Everything the session opening touches, each read when it runs. */
export interface EntradaDeps {
  api(): Pick<Api, "post" | "patch" | "upload">;
  sessao(): { start(answer: JsonMap): Promise<void>; setMe(me: Me): Promise<void> };
  store(): { start(): Promise<void> };
  baixados(): { iniciar(): Promise<void> };
  push(): { registrar(): Promise<void>; token(): Promise<string | null> };
  permissionsStatus(): Promise<Record<string, unknown>>;
  modoTv(): boolean;
  googleIdToken(): Promise<string | null>;
  log(...args: unknown[]): void;
}

/** A sign-in answer that `Session.start` can store; anything else is an answer of the wrong shape. */
function respostaDeSessao(v: unknown): JsonMap {
  const r = objeto(v);
  if (typeof r.access_token !== "string" || typeof r.refresh_token !== "string" || !isMap(r.user))
    throw new ApiException(200, "Erro 200");
  return r;
}

const texto = (v: unknown): string => (typeof v === "string" ? v : "");

/** The session opening and the sign-ins that end in it, over the given collaborators. */
export function criarEntrada(d: EntradaDeps) {
  /** The host's manufacturer and model, or "Android". */
  async function _nomeAparelho(): Promise<string> {
    const s = await d.permissionsStatus();
    return `${texto(s.manufacturer)} ${texto(s.model)}`.trim() || "Android";
  }

  /** The device descriptor sent with every session request. */
  async function _aparelho(): Promise<JsonMap> {
    const tv = d.modoTv();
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

  function rotaInicial(): RotaInicial {
    return d.modoTv() ? "home" : "permissoes";
  }

  /** Stores the session, sets the photo, and starts what a signed-in user runs. */
  async function _abrirSessao(resposta: JsonMap, fotoPath?: string | null): Promise<void> {
    await d.sessao().start(respostaDeSessao(resposta));
    if (fotoPath) {
      try {
        const up = await d.api().upload(fotoPath, { kind: "avatar", purpose: "avatar" });
        const me = await d.api().patch("/me", { avatar_media_id: up.id });
        if (isMap(me)) await d.sessao().setMe(Me.fromJson({ ...me }));
      } catch (e) {
        // The account then simply has no photo: that never fails the sign-in.
        d.log("foto: ", e);
      }
    }
    await d.store().start();
    for (const [nome, fazer] of [
      ["baixados", () => d.baixados().iniciar()],
      ["push", () => d.push().registrar()],
    ] as const)
      fazer().catch((e: unknown) => d.log(`${nome}: `, e));
  }

  function _irParaInicio(nav: NavegacaoAuth): void {
    nav.irParaInicio(rotaInicial());
  }

  /** Creates the session from a verified phone, a PIN, a new profile or a Google token; reports its failures. */
  async function criarSessao(nav: NavegacaoAuth, body: JsonMap, fotoPath?: string | null): Promise<void> {
    try {
      const pedido: JsonMap = { ...body, device: await _aparelho() };
      const r = objeto(await d.api().post("/auth/session", pedido));
      if (r.needs_profile === true) {
        if (nav.montado())
          nav.abrirPerfil(
            {
              verificationToken: textoOuNada(body.verification_token),
              googleToken: textoOuNada(body.google_token),
              sugestao: null,
              pinSetup: false,
            },
            "substituir",
          );
        return;
      }
      await _abrirSessao(r, fotoPath);
      if (nav.montado()) _irParaInicio(nav);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (!nav.montado()) return;
      if (e.code === "pin_invalid") {
        nav.toast(PIN_INCORRETO);
        return;
      }
      nav.toast(e.erro);
      if (e.code !== null && FIM_DA_TENTATIVA.has(e.code)) nav.voltarAoPrimeiro();
    }
  }

  /** A session approved elsewhere (the TV link): open it and go home. */
  async function entrarComSessao(nav: NavegacaoAuth, resposta: JsonMap): Promise<void> {
    await _abrirSessao(resposta);
    if (nav.montado()) _irParaInicio(nav);
  }

  /** The whole Google sign-in; a cancel ends it silently. */
  async function entrarComGoogle(nav: NavegacaoAuth): Promise<void> {
    try {
      const token = await d.googleIdToken();
      if (token === null) return;
      const r = objeto(await d.api().post("/auth/google", { id_token: token, device: await _aparelho() }));
      if (r.novo !== true) {
        await _abrirSessao(r);
        if (nav.montado()) _irParaInicio(nav);
        return;
      }
      if (typeof r.google_token !== "string" || !r.google_token) throw new ApiException(200, "Erro 200");
      if (nav.montado())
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
      if (nav.montado()) nav.toast(e.erro);
    }
  }

  /** Leaves the sign-in pages as a guest: back one page, or the home screen in place of all. */
  function assistirSemConta(nav: NavegacaoAuth): void {
    if (nav.podeVoltar()) nav.voltar();
    else nav.irParaInicio("home");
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

export type Entrada = ReturnType<typeof criarEntrada>;

/** The app's sign-in, over its real services. */
export const entrada: Entrada = criarEntrada({
  api: () => Api.i,
  sessao: () => Session.i,
  store: () => Store.i,
  baixados: () => Baixados.i,
  push: () => Push,
  permissionsStatus: () => Native.permissionsStatus(),
  modoTv: () => ModoTv.ativo.value,
  googleIdToken: () => GoogleLogin.idToken(),
  log: (...a) => log.error(...a),
});
