import { APP_VERSION } from "./api/api";
import { appRest } from "./api/rest";
import { _int, _txt, isMap } from "./models/read";

/** The build number of this app ("0.5.7"): only a version above it is offered. */
export const VERSION_CODE = 45;
export const VERSION_NAME = APP_VERSION;

/** A newer version as the dialog shows it. */
export interface NovaVersao {
  /** "version_name", shown in the title. */
  readonly nome: string;
  /** The release notes; empty without them. */
  readonly notas: string;
  /** The update cannot be postponed. */
  readonly obrigatoria: boolean;
  /** The https address "Atualizar" opens. */
  readonly endereco: string;
}

/** What the check needs of the screen that runs it. */
export interface TelaDaVersao {
  /** The screen is still shown. */
  montada(): boolean;
  /** Shows the dialog; settles when it has ended (a mandatory one may never end). */
  mostrar(v: NovaVersao): Promise<unknown>;
}

/**
 * The offer in an answer of GET "/app/latest", or null: no update, a version not above this one, an
 * answer of another form, or an address that is not https. The server names the download address,
 * and "Atualizar" hands it to the system as it is, so an address of any other scheme (a page of the
 * app, script, a file) is not offered at all.
 */
export function novaVersaoDe(a: unknown): NovaVersao | null {
  if (!isMap(a) || a.available !== true) return null;
  if (_int(a.version_code) <= VERSION_CODE) return null;
  const endereco = enderecoHttps(a.download_url);
  if (endereco === null) return null;
  return {
    nome: _txt(a.version_name) ?? "",
    notas: _txt(a.notes) ?? "",
    obrigatoria: a.mandatory === true,
    endereco,
  };
}

function enderecoHttps(v: unknown): string | null {
  if (typeof v !== "string") return null;
  try {
    const u = new URL(v.trim());
    return u.protocol === "https:" && u.hostname !== "" ? u.href : null;
  } catch {
    return null;
  }
}

/** The dialog's text: the notes, two line breaks, then the running version. */
export const textoDaVersao = (v: NovaVersao): string => `${v.notas}\n\nVocê está na versão ${VERSION_NAME}.`;

const buscarDoApp = (): Promise<unknown> => appRest().get("/app/latest");

/**
 * The app-update check, run by each new home screen after its first frame. The dialog is shown at
 * most once per run of the app; until it is, every new home screen checks again. For a guest the
 * REST client refuses the call, so a guest never sees it.
 */
export class Updates {
  private static _mostrado = false;
  private static _buscar: () => Promise<unknown> = buscarDoApp;

  /** Checks and, for a newer version, shows the dialog; settles when both have ended. Never fails. */
  static async verificar(tela: TelaDaVersao): Promise<void> {
    if (Updates._mostrado) return;
    try {
      const v = novaVersaoDe(await Updates._buscar());
      // Two home screens checking at once still show one dialog.
      if (!v || !tela.montada() || Updates._mostrado) return;
      Updates._mostrado = true;
      await tela.mostrar(v);
    } catch {
      // No answer, another form: the person is told nothing, and the next home screen asks again.
    }
  }

  /** Forgets the dialog shown; with `buscar`, asks it in place of the server. */
  static resetForTests(buscar: () => Promise<unknown> = buscarDoApp): void {
    Updates._mostrado = false;
    Updates._buscar = buscar;
  }
}
