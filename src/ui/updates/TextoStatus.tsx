/*
 * Writes a text status and publishes it. TextoStatus holds the text and the position in the
 * palette, while CampoTexto only shows the text and reports edits. Sending trims the text, posts
 * it with the current colour and then closes the page.
 */
import { useEffect, useRef, useState } from "react";
import {
  COR_PADRAO,
  CORES_STATUS,
  proximaCor,
  STATUS_BODY_MAX,
  statuses,
  textStatus,
} from "../../core/statuses";
import { useAction } from "../hooks/use-action";
import { useRoute } from "../nav";
import { CampoDoControle } from "../tv";
import { IconeStatus as I } from "./icones";
import css from "./novo-status.module.css";

/**
 * The text post's page: the text on the chosen colour, the palette in the bar, the send button.
 * A failure keeps the page open with the text.
 */
export function TextoStatus() {
  const { aberta, titleId } = useRoute();
  // A position in CORES_STATUS, not a colour; the palette button replaces it with what proximaCor
  // returns.
  const [_cor, setCor] = useState(0);
  const [_texto, setTexto] = useState("");
  const [enviar, enviando] = useAction();
  // A position outside the list falls back to COR_PADRAO, so the page and the post have a colour
  // in any case.
  const cor = CORES_STATUS[_cor] ?? COR_PADRAO;

  const onEnviar = () =>
    enviar(async (alive) => {
      // Only the sent copy is trimmed; the field keeps what was typed. Text of spaces alone ends
      // here, with no post and the page still open.
      const t = _texto.trim();
      if (!t) return;
      // Awaited before closing: a rejected post leaves the function here, so the close below never
      // runs.
      await statuses.post(textStatus(t, cor));
      if (alive()) aberta.fechar();
    });

  return (
    <main className={css.pagina} style={{ background: cor }} aria-labelledby={titleId}>
      <header className={css.barra}>
        <button type="button" className={css.icone} aria-label="Voltar" onClick={() => aberta.fechar()}>
          <I nome="voltar" color="#fff" />
        </button>
        <h1 id={titleId} className={css.tituloOculto}>
          Status de texto
        </h1>
        <button
          type="button"
          className={css.icone}
          aria-label="Mudar a cor"
          title="Mudar a cor"
          onClick={() => setCor(proximaCor(_cor))}
        >
          <I nome="paleta" color="#fff" />
        </button>
      </header>
      <div className={css.centro}>
        <CampoTexto valor={_texto} onMudar={setTexto} />
      </div>
      <button
        type="button"
        className={css.enviar}
        aria-label="Publicar"
        onClick={() => void onEnviar()}
        disabled={enviando}
      >
        <I nome="enviar" color={COR_PADRAO} />
      </button>
    </main>
  );
}

function CampoTexto(props: { valor: string; onMudar(v: string): void }) {
  // The page opens to write: the field takes the focus once drawn (the page's code may arrive after
  // the navigator has placed the focus).
  const caixa = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The textarea is made inside the builder, so it is reached through the wrapper. If there is
    // none, nothing happens.
    caixa.current?.querySelector("textarea")?.focus();
  }, []);
  return (
    <div ref={caixa} className={css.caixaTexto}>
      <CampoDoControle
        sairComSetas
        builder={({ field }) => (
          <textarea
            {...field}
            data-autofoco=""
            className={css.texto}
            aria-label="Digite um status"
            placeholder="Digite um status"
            maxLength={STATUS_BODY_MAX}
            rows={3}
            value={props.valor}
            onChange={(e) => props.onMudar(e.currentTarget.value)}
          />
        )}
      />
    </div>
  );
}
