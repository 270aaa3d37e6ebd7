/*
 * Leads the user through one new status post, from the kind of post to the upload. novoStatus sets
 * the order of the steps; the sheet and the caption dialog are routes it pushes, and each hands
 * its answer back through `fechar`. An undefined answer, or no picked file, ends the flow quietly
 * with nothing sent. Text posts leave this path early for a page of their own.
 */
import { useState } from "react";
import { type Anexo, MediaPick } from "../../core/media-pick";
import { publicarMidia } from "../../core/statuses/publicar";
import { ModoTv } from "../../core/tv";
import { useLocalPicture } from "../chats/use-local-picture";
import { asApiException } from "../hooks/failure";
import { type Navigator, useRoute } from "../nav";
import { toast } from "../widgets/toast";
import { IconeStatus as I } from "./icones";
import css from "./novo-status.module.css";
import { raiseRefresh } from "./refresh";
import { abrirTextoStatus } from "./routes";

export type EscolhaStatus = "texto" | "camera" | "foto" | "video" | "audio";

/** The sheet's five choices, in order, with their icon and their line. */
export const ESCOLHAS: readonly {
  valor: EscolhaStatus;
  /**
   * Taken from the icon component's own props, so a name it does not know fails to compile.
   */
  icone: Parameters<typeof I>[0]["nome"];
  texto: string;
}[] = [
  { valor: "texto", icone: "texto", texto: "Texto" },
  { valor: "camera", icone: "camera", texto: "Câmera" },
  { valor: "foto", icone: "foto", texto: "Foto da galeria" },
  { valor: "video", icone: "video", texto: "Vídeo (até 60 s)" },
  { valor: "audio", icone: "fone", texto: "Áudio" },
];

/** "Novo status": closes with the chosen kind of post. */
export function NovoStatusSheet() {
  const { aberta, titleId } = useRoute<EscolhaStatus>();
  return (
    <div className={css.folha}>
      <h2 id={titleId} className={css.folhaTitulo}>
        Novo status
      </h2>
      {ESCOLHAS.map((e) => (
        <button key={e.valor} type="button" className={css.opcao} onClick={() => aberta.fechar(e.valor)}>
          <I nome={e.icone} />
          <span>{e.texto}</span>
        </button>
      ))}
    </div>
  );
}

/** "Publicar status": the picked file's preview or note, and the caption; closes with it, or with nothing. */
export function LegendaDialog({ anexo }: { anexo: Pick<Anexo, "path" | "kind"> }) {
  // The type given here has to match the one novoStatus passes to `push`, since the value closed
  // with is the value that call resolves to.
  const { aberta, titleId } = useRoute<string>();
  const [legenda, setLegenda] = useState("");
  // A hook has to run on every render, so other kinds pass null instead of skipping the call.
  // While an image has no picture yet, an empty box of the same class stands in its place.
  const foto = useLocalPicture(anexo.kind === "image" ? anexo.path : null);
  return (
    <div className={css.caixa}>
      <h2 id={titleId} className={css.dialogoTitulo}>
        Publicar status
      </h2>
      {anexo.kind === "image" ? (
        foto ? (
          <img className={css.previa} src={foto} alt="Foto escolhida" />
        ) : (
          <div className={css.previa} />
        )
      ) : null}
      {anexo.kind === "video" ? (
        <p className={css.nota}>
          Vídeos de status são limitados a 60 segundos e compactados para economizar dados.
        </p>
      ) : null}
      <input
        className={css.campo}
        type="text"
        aria-label="Legenda (opcional)"
        placeholder="Legenda (opcional)"
        maxLength={700}
        value={legenda}
        onChange={(e) => setLegenda(e.currentTarget.value)}
        onKeyDown={(e) => {
          if (e.key === "Enter") {
            e.preventDefault();
            // Enter does the same as "Publicar". With nothing typed it closes with "", which still
            // publishes; "Cancelar" closes with undefined, which does not.
            aberta.fechar(legenda);
          }
        }}
      />
      <div className={css.botoes}>
        <button type="button" className={css.botao} onClick={() => aberta.fechar()}>
          Cancelar
        </button>
        <button type="button" className={css.botao} onClick={() => aberta.fechar(legenda)}>
          Publicar
        </button>
      </div>
    </div>
  );
}

/**
 * Gives null when no file was picked. The switch has no default: a new kind added to EscolhaStatus
 * makes the compiler complain here until it gets a case.
 */
function escolherArquivo(escolha: Exclude<EscolhaStatus, "texto">): Promise<Anexo | null> {
  switch (escolha) {
    case "camera":
      return MediaPick.fotoUnica({ camera: true });
    case "foto":
      return MediaPick.fotoUnica();
    case "video":
      // The same limit is written in the sheet's "Vídeo (até 60 s)" and in the dialog's note, so
      // the three have to change together.
      return MediaPick.video(60);
    case "audio":
      return MediaPick.audio();
  }
}

/**
 * Publishes one post: the text page on TV or when asked for, else the sheet's choice, the picked
 * file, its caption, the upload and the post. Every failure is toasted, and nothing is posted then.
 */
export async function novoStatus(nav: Navigator, opts: { texto?: boolean }): Promise<void> {
  // Starting from "texto" lets TV mode and `opts.texto` pass over the sheet and still land in the
  // text branch below.
  let escolha: EscolhaStatus | undefined = "texto";
  if (!opts.texto && !ModoTv.ativo.value)
    escolha = await nav.push<EscolhaStatus>({
      tipo: "folha",
      nome: "novo-status",
      render: () => <NovoStatusSheet />,
    });
  // The sheet was dismissed without a choice.
  if (!escolha) return;
  if (escolha === "texto") {
    await abrirTextoStatus(nav);
    // The text page's result is not read, so the refresh is raised once it closes, whatever was
    // done there.
    raiseRefresh();
    return;
  }
  try {
    const anexo = await escolherArquivo(escolha);
    if (!anexo) return;
    const legenda = await nav.push<string>({
      tipo: "dialogo",
      nome: "publicar-status",
      render: () => <LegendaDialog anexo={anexo} />,
    });
    // Compared with undefined rather than tested for truth, because an empty caption is a valid
    // answer.
    if (legenda === undefined) return;
    toast("Enviando status…");
    // Awaited inside the try, so the success message and the refresh below are reached only once
    // the post is done.
    await publicarMidia(anexo, legenda);
  } catch (e) {
    toast(asApiException(e, "status").erro);
    return;
  }
  raiseRefresh();
  toast("Status publicado. Ele some em 24 horas.");
}
