/*
 * Draws the downloads page as one virtual list: the space used, a notice, the downloads or an
 * empty state, then the two settings. Data comes in through props and taps go out through
 * callbacks, with row taps going through a shared actions object. Rows are memoized, so they
 * depend on receiving the same row and actions objects while nothing changed. Covers are loaded by
 * the rows themselves, with small inline previews cached at module level and cover files held for
 * as long as the row is mounted.
 */
import { memo, useEffect, useState } from "react";
import { textoLimite } from "../../core/envio/state";
import { duracao } from "../../core/format";
import { type ItemDaLista, VirtualList } from "../chats/VirtualList";
import controls from "../theme/controls.module.css";
import { SwitchMark } from "../widgets/SwitchMark";
import css from "./baixados.module.css";
import { IconeBaixados as I } from "./icones";
import { espaco, type LinhaBaixado } from "./linhas";
import { SeloZuvimo } from "./SeloZuvimo";

/** What a row's controls do, by the download's id; one object for the life of the screen. */
export interface AcoesBaixados {
  /**
   * Called for downloads in any state, so the receiver decides whether to play, continue or
   * explain.
   */
  tocar(id: number): void;
  pausar(id: number): void;
  continuar(id: number): void;
  apagar(id: number): void;
  /** The download's cover file, or null without one. */
  capa(id: number): Promise<Blob | null>;
}

export interface BaixadosViewProps {
  /** False while the index is being read: a loading indicator only. */
  aberto: boolean;
  /**
   * An unchanged download should keep the same object between draws, because the row's memo
   * compares by identity.
   */
  linhas: readonly LinhaBaixado[];
  usado: number;
  limite: number;
  novosNoWifi: boolean;
  acoes: AcoesBaixados;
  onVoltar(): void;
  /**
   * Reports the tap alone; asking for confirmation is left to the receiver.
   */
  onApagarTodos(): void;
  /**
   * Receives the wanted value, not the current one.
   */
  onWifi(on: boolean): void;
  onLimite(): void;
  /** The page starts the remote on its first row (off in the gallery, where it is one sample of many). */
  autofoco?: boolean;
  /** The list's name, where several of these views share a page (the gallery's columns). */
  rotuloLista?: string;
}

/** Reel id → an address of its decoded inline preview; filled on first use, for the whole run. */
const _tinys = new Map<number, string>();

/**
 * Returns the cached address when there is one, which matters because this runs during drawing and
 * rows are mounted again as the list scrolls. Text that cannot be decoded gives null and is not
 * remembered, so the next draw tries again.
 */
function previa(id: number, tiny: string): string | null {
  const ja = _tinys.get(id);
  if (ja) return ja;
  try {
    // Drops a data URL's header: "data:image/png;base64,AQI=" leaves "AQI=". Without a comma,
    // indexOf gives -1 and the slice starts at 0, so the whole text reaches atob, which throws on
    // the colon and ends in null.
    const b64 = tiny.startsWith("data:") ? tiny.slice(tiny.indexOf(",") + 1) : tiny;
    const bin = atob(b64);
    const bytes = new Uint8Array(bin.length);
    // atob returns one character per byte, with codes from 0 to 255: "AQI=" becomes the bytes 1
    // and 2.
    for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
    // The Blob has no type; browsers recognise common image formats from their bytes when an img
    // loads them.
    const url = URL.createObjectURL(new Blob([bytes]));
    _tinys.set(id, url);
    return url;
  } catch {
    return null;
  }
}

/** The 16:9 cover: the inline preview, the cover file over it, else a film icon; and the duration. */
function Capa({ l, capa }: { l: LinhaBaixado; capa: AcoesBaixados["capa"] }) {
  const tiny = l.tiny ? previa(l.id, l.tiny) : null;
  const [arquivo, setArquivo] = useState<string | null>(null);
  // Set when the cover file cannot be drawn as an image; it is then taken out, which uncovers the
  // inline preview if there is one.
  const [quebrada, setQuebrada] = useState(false);
  useEffect(() => {
    // No file is asked for until the row says it has a cover; when that turns true the effect runs
    // again.
    if (!l.temCapa) return;
    let vivo = true;
    let url: string | null = null;
    void capa(l.id)
      .then((f) => {
        // An answer that comes after the cleanup creates no address, since nothing would be left
        // to release it.
        if (!vivo || !f) return;
        url = URL.createObjectURL(f);
        setArquivo(url);
      })
      .catch(() => {});
    return () => {
      vivo = false;
      // An object URL keeps its Blob in memory until it is revoked, so it is released when the row
      // unmounts or its cover is loaded again.
      if (url) URL.revokeObjectURL(url);
    };
  }, [l.id, l.temCapa, capa]);
  return (
    <span className={css.capa} aria-hidden="true">
      {tiny ? <img className={css.capaImg} src={tiny} alt="" /> : null}
      {arquivo && !quebrada ? (
        <img className={css.capaImg} src={arquivo} alt="" onError={() => setQuebrada(true)} />
      ) : null}
      {!tiny && !l.temCapa ? (
        <span className={css.filme}>
          <I nome="filme" size={28} />
        </span>
      ) : null}
      {l.segundos > 0 ? <span className={css.duracao}>{duracao(l.segundos)}</span> : null}
    </span>
  );
}

/**
 * Each pair is the button's label, also used as its tooltip, and its icon name. Continuing and
 * retrying differ in wording and icon but call the same action.
 */
const BOTOES = {
  pausar: ["Pausar download", "pausar"],
  continuar: ["Continuar download", "tocar"],
  tentar: ["Tentar de novo", "repetir"],
} as const;

/** One download's row; redrawn only when its values change. */
const _ItemTile = memo(function _ItemTile({
  l,
  acoes,
  primeiro,
}: {
  /**
   * Its progress is a fraction, or null while unknown. Null draws an indeterminate bar with no
   * spoken value; 0.999 is announced as 99 because the figure is rounded down, so 100 is not
   * spoken early.
   */
  l: LinhaBaixado;
  acoes: AcoesBaixados;
  /**
   * Marks the row's main button as the place where the remote starts.
   */
  primeiro: boolean;
}) {
  // With no button named by the row, deleting is the one side control left.
  const botao = l.botao ? BOTOES[l.botao] : null;
  return (
    <div className={css.linha}>
      <button
        type="button"
        className={css.tocar}
        data-autofoco={primeiro ? "" : undefined}
        onClick={() => acoes.tocar(l.id)}
      >
        <Capa l={l} capa={acoes.capa} />
        <span className={css.textos}>
          <span className={css.titulo}>{l.titulo}</span>
          {l.autor ? <span className={css.autor}>{l.autor}</span> : null}
          <span className={l.erro ? `${css.estado} ${css.erro}` : css.estado}>{l.linha}</span>
        </span>
      </button>
      <span className={css.botoes}>
        {botao ? (
          <button
            type="button"
            className={css.icone}
            aria-label={botao[0]}
            title={botao[0]}
            onClick={() => (l.botao === "pausar" ? acoes.pausar(l.id) : acoes.continuar(l.id))}
          >
            <I nome={botao[1]} />
          </button>
        ) : null}
        <button
          type="button"
          className={css.icone}
          aria-label="Apagar"
          title="Apagar"
          onClick={() => acoes.apagar(l.id)}
        >
          <I nome="lixo" />
        </button>
      </span>
      {l.emAndamento ? (
        <span
          className={css.progresso}
          role="progressbar"
          aria-label="Progresso do download"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={l.progresso === null ? undefined : Math.floor(l.progresso * 100)}
          aria-valuetext={l.progresso === null ? undefined : l.progressoTexto}
          data-indeterminado={l.progresso === null ? "" : undefined}
        >
          <span style={l.progresso === null ? undefined : { width: `${l.progresso * 100}%` }} />
        </span>
      ) : null}
    </div>
  );
});

/** The space used against the limit. */
export function _Espaco({ usado, limite }: { usado: number; limite: number }) {
  // The fraction drives both the bar's width and its spoken value: 0.254 draws 25.4% and announces
  // 25. The over-limit flag comes from the same result, so the bar's colour class and the warning
  // below appear together.
  const e = espaco(usado, limite);
  return (
    <div className={css.espaco}>
      <p className={css.espacoLinha}>
        <I nome="disco" size={20} />
        <span>
          <b>Espaço usado: </b>
          {e.texto}
        </span>
      </p>
      <span
        className={e.acima ? `${css.barra} ${css.acima}` : css.barra}
        role="progressbar"
        aria-label="Espaço usado"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(e.fracao * 100)}
        aria-valuetext={e.valor}
        data-acima={e.acima ? "" : undefined}
      >
        <span style={{ width: `${e.fracao * 100}%` }} />
      </span>
      {e.acima ? (
        <p className={`${css.aviso} ${css.erro}`}>
          Acima do limite: um vídeo novo só cabe depois de apagar outros ou aumentar o limite.
        </p>
      ) : null}
    </div>
  );
}

/**
 * Used in the visible notice and in its spoken label, which keeps the two from drifting apart; the
 * visible copy is hidden from screen readers so that it is not read twice.
 */
const SO_NO_APP =
  "Eles tocam aqui mesmo sem internet, mas não vão para a galeria nem para outros apps. Se quem publicou apagar o vídeo ou não permitir mais baixar, ele sai daqui na próxima vez que você estiver com internet.";

/** The fixed notice that downloads stay inside the app; one node for a screen reader. */
export function _AvisoSoNoApp() {
  return (
    <div
      className={css.soNoApp}
      role="note"
      aria-label={`Os vídeos baixados ficam só no Zuvimo. ${SO_NO_APP}`}
    >
      <span className={css.cadeado} aria-hidden="true">
        <I nome="cadeado" />
      </span>
      <span aria-hidden="true">
        <b>Os vídeos baixados ficam só no Zuvimo</b>
        <span className={css.sub}>{SO_NO_APP}</span>
      </span>
    </div>
  );
}

/** The empty state, with the badge that marks what can be downloaded. */
export function _Vazio() {
  return (
    <div className={css.vazio}>
      <span className={css.vazioIcone} aria-hidden="true">
        <I nome="semRede" size={64} />
      </span>
      <p className={css.vazioTitulo}>Nenhum vídeo baixado</p>
      <p className={css.sub}>
        Só os vídeos enviados no Zuvimo podem ser baixados para ver sem internet. Eles têm este selo na capa:
      </p>
      <SeloZuvimo ativo />
      <p className={css.sub}>
        Para baixar, abra o vídeo, toque em ⋯ e depois em Baixar. Vídeos do YouTube não podem ser baixados: é
        regra do YouTube.
      </p>
    </div>
  );
}

/** The expected height of an entry before it is measured; one function, so the list's sizes are kept. */
const estimar = (i: number) => (i < 2 ? 96 : 88);

/** The downloads page as drawn; the landmark belongs to the connector. */
export function BaixadosView(p: BaixadosViewProps) {
  // Decides three things together: the empty state in place of rows, where the remote starts, and
  // whether the header offers to delete everything.
  const vazio = p.linhas.length === 0;
  // Array order is screen order, and the settings and notices are entries so that they scroll with
  // the downloads. The first two entries are fixed, which is what the height estimate counts on:
  // 96 for positions 0 and 1, 88 from there on.
  const itens: ItemDaLista[] = [
    { key: "espaco", render: () => <_Espaco usado={p.usado} limite={p.limite} /> },
    { key: "aviso", render: () => <_AvisoSoNoApp /> },
    ...(vazio
      ? [{ key: "vazio", render: () => <_Vazio /> }]
      : p.linhas.map(
          (l, i): ItemDaLista => ({
            key: `baixado-${l.id}`,
            // The index counts downloads, not list entries: the first download is entry 2 but has
            // index 0 here. Leaving autofoco out counts as on; only an explicit false turns it
            // off.
            render: () => <_ItemTile l={l} acoes={p.acoes} primeiro={i === 0 && p.autofoco !== false} />,
          }),
        )),
    { key: "divisor", render: () => <div className={css.divisor} aria-hidden="true" /> },
    {
      key: "wifi",
      // With no downloads there is no row to start the remote on, so this switch takes that role.
      // A tap asks for the opposite value, and the drawing follows when the prop changes.
      render: () => (
        <button
          type="button"
          role="switch"
          aria-checked={p.novosNoWifi}
          className={css.opcao}
          data-autofoco={vazio && p.autofoco !== false ? "" : undefined}
          onClick={() => p.onWifi(!p.novosNoWifi)}
        >
          <I nome="wifi" />
          <span className={css.textos}>
            <span>Baixar no Wi-Fi o que é novo de quem eu sigo</span>
            <span className={css.sub}>Só no Wi-Fi, dentro do limite de espaço e com o Zuvimo aberto.</span>
          </span>
          <SwitchMark on={p.novosNoWifi} />
        </button>
      ),
    },
    {
      key: "limite",
      // Shows the current limit in words; choosing another happens wherever the callback leads.
      render: () => (
        <div className={css.fim}>
          <button type="button" className={css.opcao} onClick={p.onLimite}>
            <I nome="dados" />
            <span className={css.textos}>
              <span>Limite de espaço</span>
              <span className={css.sub}>{textoLimite(p.limite)}</span>
            </span>
            <I nome="chevron" />
          </button>
        </div>
      ),
    },
  ];
  // The header is drawn in both states, so going back works while the index loads. The rows are
  // empty during that time too, but the list is not mounted, so the empty state does not flash
  // before the downloads appear.
  return (
    <div className={css.pagina}>
      <header className={controls.appBar}>
        <button
          type="button"
          className={css.barraBotao}
          aria-label="Voltar"
          title="Voltar"
          onClick={p.onVoltar}
        >
          <I nome="voltar" />
        </button>
        <h1 className={controls.appBarTitle}>Baixados</h1>
        {p.aberto && !vazio ? (
          <button
            type="button"
            className={css.barraBotao}
            aria-label="Apagar todos"
            title="Apagar todos"
            onClick={p.onApagarTodos}
          >
            <I nome="lixoVarios" />
          </button>
        ) : null}
      </header>
      {p.aberto ? (
        <VirtualList
          rotulo={p.rotuloLista ?? "Baixados"}
          itens={itens}
          estimar={estimar}
          className={css.lista}
        />
      ) : (
        <span
          role="progressbar"
          aria-label="Carregando os Baixados"
          className={`${controls.spinner} ${css.centro}`}
        />
      )}
    </div>
  );
}
