/*
 * Offers the options of one video and carries out the one chosen. menuReel has linhasMenu work out
 * the rows, pushes the sheet and waits for it to close with a code, then runs that code's action;
 * server calls made here go through tentar, which turns an API refusal into a toast. Its boolean
 * result tells the caller whether to drop the video from its list. Editing has its own dialog,
 * which only returns the draft, and editarReel sends it to the server and updates the reel.
 */
import { useEffect, useId, useRef, useState } from "react";
import { ApiException } from "../../../core/api/errors";
import { Baixados } from "../../../core/baixados";
import {
  type CodigoMenu,
  type IconeMenu,
  type LinhaMenu,
  linhasMenu,
  REEL_CAPTION_MAX,
  type Reel,
  type ReelAcoesApi,
  reelAcoes,
  reelsRetirados,
  temasFixos,
  temaValido,
} from "../../../core/reels";
import { abrirEnderecoExterno } from "../../../platform/url-opener";
import { denunciar } from "../../chats/actions/denunciar";
import type { PageContext } from "../../chats/actions/page-context";
import { baixarComAviso } from "../../downloads/baixar-com-aviso";
import { useNavigator, useRoute } from "../../nav";
import { salvarNaPlaylist } from "../../playlists/salvar-na-playlist";
import { escolherOpcao } from "../../settings/dialogs";
import { CampoDoControle } from "../../tv";
import { confirmar, toast } from "../../widgets";
import { SwitchMark } from "../../widgets/SwitchMark";
import { ReelIcon, type ReelIconName } from "../reel-icons";
import css from "./acoes.module.css";
import { abrirPedidoRemocao } from "./PedidoRemocaoSheet";

/**
 * Typed as a full Record, so a new IconeMenu value does not compile until it has an icon here.
 */
const ICONES: Record<IconeMenu, ReelIconName> = {
  telaCheia: "telaCheia",
  proximo: "proximo",
  abrir: "abrir",
  playlist: "playlist",
  baixado: "baixado",
  baixar: "baixar",
  editar: "editar",
  apagar: "apagar",
  oculto: "oculto",
  escudo: "escudo",
  bandeira: "bandeira",
  fechar: "fechar",
};

/** The next-alone setting the feed hands the menu: its value, and its setter that may store it. */
export type ProximoSozinho = readonly [boolean, (v: boolean, o: { guardar: boolean }) => void];

export interface MenuReelOpcoes {
  /**
   * Its presence alone is passed to linhasMenu; the function runs after the sheet has closed.
   */
  telaLimpa?: (() => void) | undefined;
  /**
   * When absent, linhasMenu gets null rather than false, which keeps "no such setting" apart from
   * "switched off".
   */
  proximoSozinho?: ProximoSozinho | undefined;
}

/** The menu's rows as given, then "Cancelar". */
export function MenuReelView(p: {
  /**
   * Rows are keyed by their text, so two rows in one menu must not share it.
   */
  linhas: readonly LinhaMenu[];
  titleId?: string | undefined;
  /**
   * Gets null for "Cancelar". A switch row sends the code of the change, not of its present state:
   * one that is on sends `aoDesligar`, one that is off sends `aoLigar`.
   */
  aoEscolher: (codigo: CodigoMenu | null) => void;
}) {
  return (
    <div>
      <h2 id={p.titleId} className={css.titulo}>
        Opções do vídeo
      </h2>
      <ul className={css.lista}>
        {p.linhas.map((l) => (
          <li key={l.texto}>
            {l.tipo === "chave" ? (
              <button
                type="button"
                role="switch"
                aria-checked={l.ligado}
                className={css.linha}
                onClick={() => p.aoEscolher(l.ligado ? l.aoDesligar : l.aoLigar)}
              >
                <span className={css.icone}>
                  <ReelIcon nome={ICONES[l.icone]} />
                </span>
                <span className={css.textos}>
                  <span>{l.texto}</span>
                  <span className={css.sub}>{l.sub}</span>
                </span>
                <SwitchMark on={l.ligado} />
              </button>
            ) : (
              <button
                type="button"
                className={l.perigo ? `${css.linha} ${css.perigo}` : css.linha}
                onClick={() => p.aoEscolher(l.codigo)}
              >
                <span className={css.icone}>
                  <ReelIcon nome={ICONES[l.icone]} />
                </span>
                <span className={css.textos}>
                  <span>{l.texto}</span>
                  {l.sub && <span className={css.sub}>{l.sub}</span>}
                </span>
              </button>
            )}
          </li>
        ))}
        <li>
          <button type="button" className={css.linha} onClick={() => p.aoEscolher(null)}>
            <span className={css.icone}>
              <ReelIcon nome="fechar" />
            </span>
            <span className={css.textos}>Cancelar</span>
          </button>
        </li>
      </ul>
    </div>
  );
}

/**
 * Closes the route with the chosen code. The null of "Cancelar" becomes undefined, which menuReel
 * treats as no choice.
 */
function MenuReelSheet({ linhas }: { linhas: readonly LinhaMenu[] }) {
  const { aberta, titleId } = useRoute<CodigoMenu>();
  return <MenuReelView linhas={linhas} titleId={titleId} aoEscolher={(c) => aberta.fechar(c ?? undefined)} />;
}

/** Only the web's own schemes leave the app from a link reel. */
function abrirLink(url: string): void {
  if (!/^https?:/i.test(url.trim())) return;
  abrirEnderecoExterno(url);
}

/** Runs a server call of the menu: its refusal is shown (while the page is), and the menu yields false. */
async function tentar(ctx: PageContext, fazer: () => Promise<boolean>): Promise<boolean> {
  try {
    // The await matters: returning the bare promise would let its rejection skip the catch below.
    return await fazer();
  } catch (e) {
    // Only refusals from the API are turned into a message; a programming error keeps travelling
    // up to the caller.
    if (!(e instanceof ApiException)) throw e;
    if (ctx.alive()) toast(e.erro);
    return false;
  }
}

/**
 * The options sheet of a video; runs the chosen action once the sheet has closed. True only when
 * the video was hidden or deleted, so the caller can drop it from its list.
 */
export async function menuReel(ctx: PageContext, reel: Reel, opcoes: MenuReelOpcoes = {}): Promise<boolean> {
  // Worked out once, before the sheet opens, so the rows do not follow changes made while it is on
  // screen.
  const linhas = linhasMenu(
    reel,
    {
      telaLimpa: opcoes.telaLimpa !== undefined,
      proximoSozinho: opcoes.proximoSozinho ? opcoes.proximoSozinho[0] : null,
    },
    { podeBaixar: Baixados.podeBaixar, pronto: (id) => Baixados.i.pronto(id) },
  );
  const codigo = await ctx.nav.push<CodigoMenu>({
    tipo: "folha",
    nome: "menu-reel",
    render: () => <MenuReelSheet linhas={linhas} />,
  });
  // Stops when nothing was chosen, and also when the page went away while the sheet was open.
  if (!codigo || !ctx.alive()) return false;
  // Checks again at the moment of showing, because several actions wait for the server first and
  // the page may be gone by then.
  const aviso = (t: string) => {
    if (ctx.alive()) toast(t);
  };
  // Each case returns, so under strict null checks a new CodigoMenu value without a case here
  // fails to compile.
  switch (codigo) {
    case "limpa":
      opcoes.telaLimpa?.();
      return false;
    case "proximo": {
      const par = opcoes.proximoSozinho;
      if (!par) return false;
      // Flips the value the feed handed over when the menu was opened. If it was false, novo is
      // true, the setter gets true with `guardar`, and the message announces automatic play.
      const novo = !par[0];
      par[1](novo, { guardar: true });
      aviso(
        novo
          ? "Quando o vídeo terminar, o próximo começa sozinho."
          : "O vídeo volta a repetir quando terminar.",
      );
      return false;
    }
    case "abrir": {
      const l = reel.link;
      if (l) abrirLink(l.url);
      return false;
    }
    case "salvar":
      await salvarNaPlaylist(reel);
      return false;
    case "baixar":
      await baixarComAviso(reel.json);
      return false;
    case "permitir":
    case "nao_permitir":
      return tentar(ctx, async () => {
        // Both codes share one path and differ only in this flag. The map that comes back replaces
        // the reel's own, and the result is false because the video stays in the list.
        const sim = codigo === "permitir";
        reel.json = await Baixados.mudarPermitirBaixar(reel.id, sim);
        aviso(
          sim
            ? "Quem assiste pode baixar este vídeo para ver sem internet."
            : "Ninguém mais pode baixar este vídeo. Quem já baixou perde o vídeo quando o app conferir.",
        );
        return false;
      });
    case "denunciar":
      // Not awaited, unlike saving and downloading above: menuReel resolves while the report is
      // still under way.
      void denunciar(ctx, "reel", String(reel.id));
      return false;
    case "remocao":
      await abrirPedidoRemocao(ctx.nav, reel);
      return false;
    case "ocultar":
      return tentar(ctx, async () => {
        await reelAcoes.ocultar(reel.id);
        // Runs only once the server call has succeeded. A refusal throws before this line, so the
        // id is not recorded and tentar yields false, leaving the video in the caller's list.
        reelsRetirados.add(reel.id);
        aviso("Pronto. Você verá menos vídeos assim.");
        return true;
      });
    case "editar":
      // tentar is used here only to show a refusal. Its result is dropped, since an edit does not
      // remove the video.
      await tentar(ctx, async () => {
        await editarReel(ctx, reel);
        return false;
      });
      return false;
    case "apagar": {
      const sim = await confirmar("Apagar este Reel?", "Não dá para desfazer.", "Apagar", {
        perigo: true,
        navegador: ctx.nav,
      });
      // Declining leaves both the server and reelsRetirados untouched.
      if (!sim) return false;
      return tentar(ctx, async () => {
        await reelAcoes.apagar(reel.id);
        reelsRetirados.add(reel.id);
        return true;
      });
    }
  }
}

/** The edit dialog's body over plain values. */
export function EditarReelView(p: {
  titleId?: string | undefined;
  titulo: string;
  tema: string;
  /**
   * Focuses the title when the view mounts, or when this turns true later.
   */
  autofoco: boolean;
  aoTitulo: (t: string) => void;
  aoEscolherTema: () => void;
  aoCancelar: () => void;
  aoSalvar: () => void;
}) {
  // Prefix for the element ids, so labels still point at the right field if two of these forms are
  // on the page.
  const id = useId();
  const caixa = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The textarea is created inside CampoDoControle's builder, so it is looked up from the
    // surrounding box rather than through a ref of its own.
    if (p.autofoco) caixa.current?.querySelector("textarea")?.focus();
  }, [p.autofoco]);
  // A theme that is not in the fixed list shows its raw id instead of an empty button.
  const rotuloTema = temasFixos.find((t) => t.id === p.tema)?.rotulo ?? p.tema;
  // One row per typed line break, held between 1 and 4: an empty title gives 1, "a\nb" gives 2 and
  // six lines give 4. Lines that merely wrap are not counted.
  const linhas = Math.min(4, Math.max(1, p.titulo.split("\n").length));
  return (
    <div>
      <h2 id={p.titleId} className={css.titulo}>
        Editar vídeo
      </h2>
      <div className={css.form} ref={caixa}>
        <label className={css.campo} htmlFor={`${id}-titulo`}>
          Título
          <CampoDoControle
            sairComSetas
            builder={({ field }) => (
              <textarea
                {...field}
                id={`${id}-titulo`}
                rows={linhas}
                maxLength={REEL_CAPTION_MAX}
                placeholder="Ex.: Festa em São Cristóvão, dia do Vaqueiro"
                value={p.titulo}
                onInput={(e) => p.aoTitulo(e.currentTarget.value.slice(0, REEL_CAPTION_MAX))}
              />
            )}
          />
          <span className={css.ajuda} aria-hidden="true">
            <span />
            <span>
              {p.titulo.length}/{REEL_CAPTION_MAX}
            </span>
          </span>
        </label>
        <div className={css.campo}>
          <span id={`${id}-tema`}>Tema</span>
          <button
            type="button"
            className={css.escolha}
            aria-labelledby={`${id}-tema ${id}-tema-valor`}
            aria-haspopup="dialog"
            onClick={p.aoEscolherTema}
          >
            <span id={`${id}-tema-valor`}>{rotuloTema}</span>
            <span aria-hidden="true">▾</span>
          </button>
        </div>
      </div>
      <div className={css.botoes}>
        <button type="button" className={css.botao} onClick={p.aoCancelar}>
          Cancelar
        </button>
        <button type="button" className={`${css.botao} ${css.cheio}`} onClick={p.aoSalvar}>
          Salvar
        </button>
      </div>
    </div>
  );
}

/**
 * Holds the draft while the dialog is open. Saving closes the route with both values and
 * cancelling closes it with none; no server call is made from here.
 */
function EditarReelDialog({ inicial }: { inicial: { titulo: string; tema: string } }) {
  const { aberta, titleId } = useRoute<{ titulo: string; tema: string }>();
  const nav = useNavigator();
  const [titulo, setTitulo] = useState(inicial.titulo);
  const [tema, setTema] = useState(inicial.tema);
  const escolherTema = async () => {
    const r = await escolherOpcao(
      "Tema",
      temasFixos.map((t) => [t.id, t.rotulo] as const),
      tema,
      nav,
    );
    // The answer is an object around the value, so the test asks whether a choice was made, not
    // whether the value is truthy. Without a choice the theme stays as it was.
    if (r) setTema(r.v);
  };
  return (
    <EditarReelView
      titleId={titleId}
      titulo={titulo}
      tema={tema}
      autofoco
      aoTitulo={setTitulo}
      aoEscolherTema={() => void escolherTema()}
      aoCancelar={() => aberta.fechar()}
      aoSalvar={() => aberta.fechar({ titulo, tema })}
    />
  );
}

/** The owner's dialog for the title and theme; a saved edit replaces the reel's map. */
export async function editarReel(ctx: PageContext, reel: Reel, api: ReelAcoesApi = reelAcoes): Promise<void> {
  // Normalises both fields before the dialog opens: a missing caption starts as an empty title,
  // and the theme goes through temaValido.
  const c = reel.json.caption;
  const inicial = {
    titulo: c === undefined || c === null ? "" : String(c),
    tema: temaValido(reel.json.tema),
  };
  const r = await ctx.nav.push<{ titulo: string; tema: string }>({
    tipo: "dialogo",
    nome: "editar-reel",
    render: () => <EditarReelDialog inicial={inicial} />,
  });
  // Covers a cancelled dialog and a page that closed meanwhile; in both cases nothing is sent.
  if (!r || !ctx.alive()) return;
  const titulo = r.titulo.trim();
  // Blank titles are sent as null, so "   " clears the caption. A failure here is thrown to the
  // caller, and menuReel shows it through tentar.
  const novo = await api.editar(reel.id, titulo === "" ? null : titulo, r.tema);
  // Without a returned map the reel keeps the one it has.
  if (novo) reel.json = novo;
  if (ctx.alive()) toast("Vídeo atualizado.");
}
