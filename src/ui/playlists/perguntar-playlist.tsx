import { useId, useState } from "react";
import { VISIBILIDADES } from "../../core/playlists";
import { type Navigator, navKey, useRoute } from "../nav";
import { CampoDoControle } from "../tv";
import { RadioMark } from "../widgets/SwitchMark";
import { IconeVis } from "./comum";
import css from "./playlists.module.css";

/** The most characters a playlist's name takes. */
export const NOME_MAX = 150;

export interface RespostaPlaylist {
  readonly titulo: string;
  readonly visibilidade: string;
}

interface Pergunta {
  readonly acao: string;
  readonly cabecalho: string;
  readonly titulo: string;
  readonly visibilidade: string;
}

/** The name field and the three visibilities; the action does nothing while the name is blank. */
export function DialogoPlaylist(
  p: Pergunta & {
    onClose: (r: RespostaPlaylist | null) => void;
    titleId: string;
    /** Off where the view is shown among others (the gallery), so that it leaves the page's focus alone. */
    autofoco?: boolean;
  },
) {
  const [titulo, setTitulo] = useState(p.titulo);
  const [vis, setVis] = useState(p.visibilidade);
  const campoId = useId();
  const enviar = () => {
    const t = titulo.trim();
    if (t) p.onClose({ titulo: t, visibilidade: vis });
  };
  return (
    <form
      className={css.dialogo}
      onSubmit={(e) => {
        e.preventDefault();
        enviar();
      }}
    >
      <h2 id={p.titleId} className={css.dialogoTitulo}>
        {p.cabecalho}
      </h2>
      <label className={css.rotuloCampo} htmlFor={campoId}>
        Nome
      </label>
      <CampoDoControle
        sairComSetas
        builder={({ field }) => (
          <input
            {...field}
            id={campoId}
            className={css.campo}
            type="text"
            value={titulo}
            maxLength={NOME_MAX}
            autoCapitalize="sentences"
            // biome-ignore lint/a11y/noAutofocus: the dialog opens to type the name.
            autoFocus={p.autofoco ?? true}
            onChange={(e) => setTitulo(e.target.value)}
          />
        )}
      />
      <div role="radiogroup" aria-label="Quem vê">
        {VISIBILIDADES.map(([v, rotulo, descricao]) => (
          // biome-ignore lint/a11y/useSemanticElements: a compact row a remote reaches like a button.
          <button
            key={v}
            type="button"
            role="radio"
            aria-checked={v === vis}
            className={css.opcao}
            onClick={() => setVis(v)}
          >
            <RadioMark checked={v === vis} />
            <IconeVis vis={v} size={20} />
            <span className={css.opcaoTextos}>
              <span>{rotulo}</span>
              <span className={css.opcaoDescricao}>{descricao}</span>
            </span>
          </button>
        ))}
      </div>
      <div className={css.acoesDialogo}>
        <button type="button" className={css.botao} onClick={() => p.onClose(null)}>
          Cancelar
        </button>
        <button type="submit" className={css.botaoCheio}>
          {p.acao}
        </button>
      </div>
    </form>
  );
}

function RotaDialogo(p: Pergunta) {
  const { aberta, titleId } = useRoute<RespostaPlaylist | null>();
  return <DialogoPlaylist {...p} titleId={titleId} onClose={(r) => aberta.fechar(r)} />;
}

/** Asks for a playlist's name and who sees it: the trimmed name and the visibility, or null. */
export async function _perguntarPlaylist(
  nav: Navigator | null = navKey.atual,
  {
    acao = "Criar",
    cabecalho = "Nova playlist",
    titulo = "",
    visibilidade = "privada",
  }: Partial<Pergunta> = {},
): Promise<RespostaPlaylist | null> {
  if (!nav) return null;
  const r = await nav.push<RespostaPlaylist | null>({
    tipo: "dialogo",
    nome: "perguntar-playlist",
    render: () => (
      <RotaDialogo acao={acao} cabecalho={cabecalho} titulo={titulo} visibilidade={visibilidade} />
    ),
  });
  return r && typeof r.titulo === "string" ? r : null;
}
