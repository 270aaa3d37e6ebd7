/*
 * Shows the home screen's sheet of functions and carries out the row that was picked.
 * `abrirFuncoes` pushes the sheet as a route, a tapped row closes it with its own value, and that
 * value, awaited from the push, selects a web page or the reminders. Before the duels page, a
 * signed-in person goes through `confirmarEstadoNoApp`: the consent dialog, the permission, one
 * reading and the request to the server, in that order. Its outside effects go through
 * `StateDeps`, so the sequence can run without a device.
 */
import { ApiException } from "../../core/api/errors";
import { Config } from "../../core/config";
import { enviarLocalizacao } from "../../core/location-quiz";
import { isMap } from "../../core/models/read";
import { Native, type PermissaoLocal } from "../../core/native";
import { Session } from "../../core/session";
import { urlLauncher } from "../../platform/url-launcher";
import { useRoute } from "../nav";
import { abrirLembretes } from "../reminders/routes";
import controls from "../theme/controls.module.css";
import { toast } from "../widgets";
import confirmCss from "../widgets/confirm.module.css";
import css from "./home.module.css";
import { Icone } from "./home-icons";
import type { Contexto } from "./routes";

/** The app bar's button that opens the functions sheet. */
export function FuncoesBotao(props: { onPress: () => void }) {
  return (
    <button
      type="button"
      className={css.iconeBotao}
      aria-label="Funções"
      title="Funções"
      onClick={props.onPress}
    >
      <Icone nome="grade" />
    </button>
  );
}

/**
 * What the sheet's route closes with. A new value needs both an entry in `ROWS` and a case in
 * `abrirFuncoes`, whose default silently does nothing.
 */
type Row = "recado" | "desafio" | "duelos" | "live" | "lembretes";

const ROWS: readonly { value: Row; emoji: string; titulo: string; subtitle: string }[] = [
  {
    value: "recado",
    emoji: "💌",
    titulo: "Recado surpresa",
    subtitle: "Fotos, sua voz e uma música num link. Ou cápsula do tempo",
  },
  {
    value: "desafio",
    emoji: "🧠",
    titulo: "Desafio: estado contra estado",
    subtitle: "Jogo de perguntas até 1 milhão de pontos",
  },
  {
    value: "duelos",
    emoji: "🔴",
    titulo: "Duelos ao vivo",
    subtitle: "Seu estado contra outro, com torcida",
  },
  {
    value: "live",
    emoji: "📡",
    titulo: "Fazer live",
    subtitle: "Transmita do celular ou do drone (pelo YouTube)",
  },
  { value: "lembretes", emoji: "⏰", titulo: "Lembretes", subtitle: "Avisos na hora certa" },
];

/** The rows of the sheet: the reminders only for someone signed in. */
export function funcoesRows(signedIn: boolean) {
  // A guest gets four of the five rows, in the same order.
  return ROWS.filter((l) => signedIn || l.value !== "lembretes");
}

/** Opens a page of the service's web site in the browser; the outcome is not followed. */
export function openOnSite(path: string): void {
  urlLauncher().abrir(`${Config.webUrl}${path}`);
}

export function FuncoesSheet(props: { conectado: boolean }) {
  // The type given here has to agree with the one in `abrirFuncoes`'s push: `fechar` hands the
  // row's value to that awaiting call, and nothing is opened from inside the sheet.
  const { aberta, titleId } = useRoute<Row>();
  return (
    <div className={css.folha}>
      <span className={css.alca} aria-hidden="true" />
      <h2 id={titleId} className={css.folhaTitulo}>
        Funções do Zuvimo
      </h2>
      {funcoesRows(props.conectado).map((l) => (
        <button key={l.value} type="button" className={css.linha} onClick={() => aberta.fechar(l.value)}>
          <span className={css.emoji} aria-hidden="true">
            {l.emoji}
          </span>
          <span>
            <span className={css.linhaTitulo}>{l.titulo}</span>
            <span className={css.linhaSubtitulo}>{l.subtitle}</span>
          </span>
        </button>
      ))}
    </div>
  );
}

/** Opens the functions sheet; a chosen row acts, once the sheet has closed, for the page that opened it. */
export async function abrirFuncoes(ctx: Contexto): Promise<void> {
  // Read once, before the push, so the rows don't change under the person's finger if the session
  // does while the sheet is open.
  const conectado = Session.i.signedIn;
  const choice = await ctx.nav.push<Row>({
    tipo: "folha",
    nome: "funcoes",
    render: () => <FuncoesSheet conectado={conectado} />,
  });
  switch (choice) {
    case "recado":
      openOnSite("/recado/novo");
      return;
    case "desafio":
      openOnSite("/desafio");
      return;
    case "duelos":
      // The answer is not used: the duels page opens even after a refusal or a failed reading, as
      // someone without a confirmed state may still watch and cheer. A guest skips the question.
      if (Session.i.signedIn) await confirmarEstadoNoApp(ctx);
      openOnSite("/desafio/ao-vivo");
      return;
    case "live":
      openOnSite("/live");
      return;
    case "lembretes":
      await abrirLembretes(ctx.nav);
      return;
    // The sheet was closed without a choice.
    default:
      return;
  }
}

function StateDialog() {
  const { aberta, titleId } = useRoute<boolean>();
  return (
    <div className={confirmCss.caixa}>
      <h2 id={titleId} className={confirmCss.titulo}>
        Confirmar o seu estado
      </h2>
      <p className={confirmCss.texto}>
        Os duelos por estado são para quem está no estado. O Zuvimo vai pegar a localização do celular uma vez
        para saber em que estado você está. Guardamos só a sigla do estado, nunca o seu endereço.
      </p>
      <div className={confirmCss.botoes}>
        <button type="button" className={confirmCss.botao} onClick={() => aberta.fechar(false)}>
          Agora não
        </button>
        <button type="button" className={controls.filledButton} onClick={() => aberta.fechar(true)}>
          Confirmar
        </button>
      </div>
    </div>
  );
}

/** What the state confirmation uses around it; tests put their own in place. */
export interface StateDeps {
  ask(ctx: Contexto): Promise<boolean>;
  requestPermission(): Promise<PermissaoLocal>;
  /**
   * Either the reading's fields (`lat`, `lon`, `precisao`), a map with `erro` set, or null; the
   * last two both count as no reading.
   */
  location(): Promise<Record<string, unknown> | null>;
  openAppSettings(): Promise<void>;
  enviar(corpo: Record<string, unknown>): Promise<unknown>;
  toast(texto: string): void;
}

const realDeps: StateDeps = {
  // Only an explicit true is consent; any other result of the route, such as no value at all,
  // becomes false.
  ask: async (ctx) =>
    (await ctx.nav.push<boolean>({ tipo: "dialogo", nome: "estado", render: () => <StateDialog /> })) ===
    true,
  requestPermission: () => Native.pedirPermissaoLocal(),
  location: () => Native.localizacaoAtual(),
  openAppSettings: () => Native.openSettings("app"),
  enviar: (corpo) => enviarLocalizacao(corpo),
  toast,
};

export const STATE_TEXTS = {
  desligada:
    "A localização do celular está desligada. Ligue em Configurações (ou na barra de cima) e tente de novo.",
  semLeitura: "Não conseguimos a sua localização agora. Tente de novo perto de uma janela.",
  bloqueada:
    "A localização do Zuvimo está bloqueada. Libere em Configurações > Apps > Zuvimo > Permissões > Localização.",
  negada: "Sem a localização não dá para confirmar o seu estado. Você pode assistir e torcer.",
} as const;

/**
 * Asks once for the person's location so the server can tell their state. Gives the state's name
 * as the server names it, or none when the person declined or no state was confirmed.
 */
export async function confirmarEstadoNoApp(
  ctx: Contexto,
  deps: StateDeps = realDeps,
): Promise<string | null> {
  // Our own explanation comes before the permission request, so someone who declines here never
  // reaches that request.
  if (!(await deps.ask(ctx))) return null;
  // The page may go away during any await, so it is checked again before going on or showing a
  // toast.
  if (!ctx.montada()) return null;
  const permission = await deps.requestPermission();
  // Here the person has to change the permission in the settings, so they are opened after the
  // toast says where to look. A plain refusal below only gets a message.
  if (permission === "bloqueada") {
    if (ctx.montada()) deps.toast(STATE_TEXTS.bloqueada);
    await deps.openAppSettings();
    return null;
  }
  if (permission === "negada") {
    if (ctx.montada()) deps.toast(STATE_TEXTS.negada);
    return null;
  }
  const leitura = await deps.location();
  if (!ctx.montada()) return null;
  // With `{ erro: "desligada" }` or null nothing is sent, and control falls through to the last
  // toast.
  if (leitura && leitura.erro === undefined) {
    try {
      const r = await deps.enviar({ lat: leitura.lat, lon: leitura.lon, precisao: leitura.precisao });
      const nome = String(isMap(r) ? (r.nome ?? "") : "");
      if (ctx.montada()) deps.toast(`Você está em ${nome}. Pronto para os duelos!`);
      return nome;
    } catch (e) {
      // Only the service's own errors become a message and null; anything else is passed on to the
      // caller.
      if (!(e instanceof ApiException)) throw e;
      if (ctx.montada()) deps.toast(e.erro);
      return null;
    }
  }
  // `erro` equal to "desligada" asks the person to turn location on; null or another `erro`
  // suggests trying again.
  deps.toast(leitura?.erro === "desligada" ? STATE_TEXTS.desligada : STATE_TEXTS.semLeitura);
  return null;
}
