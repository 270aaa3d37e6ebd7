/*
 * Collects and sends a request to take a reel down. The view draws the form from plain values and
 * reports each edit as a partial change; the sheet merges that into its state and passes the whole
 * back. On sending, the sheet trims and checks the fields, makes the request, and then either
 * closes its route with a toast or shows the error in the form. The function at the end pushes the
 * sheet onto a navigator.
 */
import { useEffect, useId, useRef, useState } from "react";
import { ApiException } from "../../../core/api/errors";
import { _txt } from "../../../core/models/read";
import { checarPedido, type Reel, reelAcoes } from "../../../core/reels";
import { Session } from "../../../core/session";
import { type Navigator, useRoute } from "../../nav";
import { CampoDoControle, disabledInTv, useTvMode } from "../../tv";
import { toast } from "../../widgets";
import css from "./acoes.module.css";

/**
 * Holds the text exactly as typed; trimming waits until sending, so a space between two words is
 * not lost while typing. `escopo` has an effect only for link reels.
 */
export interface PedidoCampos {
  nome: string;
  contato: string;
  canal: string;
  motivo: string;
  escopo: "video" | "canal";
}

/** The removal request's form over plain values. */
export function PedidoRemocaoView(p: {
  titleId?: string | undefined;
  campos: PedidoCampos;
  /**
   * Whether to offer the choice between this video and the whole channel; the sheet turns it on
   * for link reels.
   */
  comEscopo: boolean;
  erro: string | null;
  enviando: boolean;
  autofoco: boolean;
  /**
   * Gets only the field that changed, so the receiver has to merge it over the others.
   */
  aoMudar: (c: Partial<PedidoCampos>) => void;
  aoEnviar: () => void;
}) {
  // Prefixes the ids that tie labels and the help text to their inputs, keeping them apart if two
  // forms are on the page.
  const id = useId();
  const tv = useTvMode();
  const caixa = useRef<HTMLDivElement>(null);
  // Focuses the first input, the name. It depends on `autofoco` alone, so the redraw after each
  // letter does not pull the focus back from another field.
  useEffect(() => {
    if (p.autofoco) caixa.current?.querySelector("input")?.focus();
  }, [p.autofoco]);
  const c = p.campos;
  // The reason's box follows its line breaks between two and five rows: one line gives 2 rows,
  // four give 4 and nine give 5. A line that merely wraps does not count.
  return (
    <div>
      <h2 id={p.titleId} className={css.titulo}>
        Pedir remoção
      </h2>
      <p className={css.explicacao}>
        Para quem é dono do vídeo ou do canal de origem. A equipe do Zuvimo analisa o pedido e responde pelo
        contato informado.
      </p>
      <div className={css.form} ref={caixa}>
        <label className={css.campo} htmlFor={`${id}-nome`}>
          Seu nome
          <CampoDoControle
            sairComSetas
            builder={({ field }) => (
              <input
                {...field}
                maxLength={120}
                autoCapitalize="words"
                value={c.nome}
                id={`${id}-nome`}
                onInput={(e) => p.aoMudar({ nome: e.currentTarget.value })}
              />
            )}
          />
          <span className={css.ajuda} aria-hidden="true">
            <span />
            <span>{c.nome.length}/120</span>
          </span>
        </label>
        <label className={css.campo} htmlFor={`${id}-contato`}>
          E-mail ou telefone com DDD
          <CampoDoControle
            sairComSetas
            builder={({ field }) => (
              <input
                {...field}
                type="email"
                inputMode="email"
                maxLength={200}
                aria-describedby={`${id}-ajuda`}
                value={c.contato}
                id={`${id}-contato`}
                onInput={(e) => p.aoMudar({ contato: e.currentTarget.value })}
              />
            )}
          />
          <span id={`${id}-ajuda`} className={css.ajuda}>
            Usado só para responder ao pedido.
          </span>
        </label>
        <label className={css.campo} htmlFor={`${id}-canal`}>
          Link do seu canal (opcional)
          <CampoDoControle
            sairComSetas
            builder={({ field }) => (
              <input
                {...field}
                type="url"
                inputMode="url"
                maxLength={500}
                placeholder="https://…"
                value={c.canal}
                id={`${id}-canal`}
                onInput={(e) => p.aoMudar({ canal: e.currentTarget.value })}
              />
            )}
          />
        </label>
        <label className={css.campo} htmlFor={`${id}-motivo`}>
          Motivo do pedido
          <CampoDoControle
            sairComSetas
            builder={({ field }) => (
              <textarea
                {...field}
                rows={Math.min(5, Math.max(2, c.motivo.split("\n").length))}
                maxLength={2000}
                value={c.motivo}
                id={`${id}-motivo`}
                onInput={(e) => p.aoMudar({ motivo: e.currentTarget.value })}
              />
            )}
          />
        </label>
        {p.comEscopo && (
          <div className={css.segmentos} role="radiogroup" aria-label="Alcance do pedido">
            {(
              [
                ["video", "Só este vídeo"],
                ["canal", "Todos do meu canal"],
              ] as const
            ).map(([v, rotulo]) => (
              // biome-ignore lint/a11y/useSemanticElements: a segment is chosen by a tap or OK, like a button; remotes reach buttons alike.
              <button
                key={v}
                type="button"
                role="radio"
                aria-checked={c.escopo === v}
                className={css.segmento}
                onClick={() => p.aoMudar({ escopo: v })}
              >
                {rotulo}
              </button>
            ))}
          </div>
        )}
        {p.erro && (
          <p className={css.erro} role="alert">
            {p.erro}
          </p>
        )}
        <button
          type="button"
          className={`${css.botao} ${css.cheio}`}
          {...disabledInTv(p.enviando, tv)}
          onClick={p.aoEnviar}
        >
          {p.enviando ? "Enviando…" : "Enviar pedido"}
        </button>
      </div>
    </div>
  );
}

/** The form for the owner of a video, or of its channel, to ask for it to be taken down. */
export function PedidoRemocaoSheet({ reel }: { reel: Reel }) {
  // The route supplies both the handle that closes the sheet and the id its heading must carry, so
  // the sheet has to be drawn by a navigator.
  const { aberta, titleId } = useRoute<void>();
  // The signed-in user's name is only a starting value, read for the first render; a missing one
  // leaves the field empty, and later edits are not overwritten.
  const [campos, setCampos] = useState<PedidoCampos>(() => ({
    nome: _txt(Session.i.user?.json.display_name) ?? "",
    contato: "",
    canal: "",
    motivo: "",
    escopo: "video",
  }));
  const [erro, setErro] = useState<string | null>(null);
  const [enviando, setEnviando] = useState(false);
  // Tells code that resumes after the request whether the sheet is still mounted.
  const vivo = useRef(true);
  useEffect(
    () => () => {
      vivo.current = false;
    },
    [],
  );
  // Decides both whether the scope choice is shown and whether its value is sent.
  const link = reel.kind === "link";
  const _enviar = async () => {
    // A press that still arrives in the sending state ends here, whatever the button does by
    // itself.
    if (enviando) return;
    // A trimmed copy, so " Ana " is checked and sent as "Ana" while the form keeps what was typed.
    const f = {
      nome: campos.nome.trim(),
      contato: campos.contato.trim(),
      canal: campos.canal.trim(),
      motivo: campos.motivo.trim(),
    };
    // A returned text is the message to show. Nothing has been sent by then and `enviando` is
    // still false, so the user can correct the field and press again.
    const falha = checarPedido(f);
    if (falha) {
      setErro(falha);
      return;
    }
    // Clears the last failure first, or it would stay on screen beside "Enviando…".
    setErro(null);
    setEnviando(true);
    try {
      // For an upload the scope is fixed to "video", since its form never offers the choice.
      await reelAcoes.pedirRemocao(reel.id, {
        nome: f.nome,
        contato: f.contato,
        canal_url: f.canal,
        motivo: f.motivo,
        escopo: link ? campos.escopo : "video",
      });
      // If the sheet was closed during the request, there is no route left to close, and the toast
      // is left out too.
      if (!vivo.current) return;
      aberta.fechar();
      toast("Pedido enviado. A equipe do Zuvimo vai analisar e responder pelo contato informado.");
    } catch (e) {
      // The form stays open with its values, so the same request can be sent again.
      if (e instanceof ApiException && vivo.current) setErro(e.erro);
    } finally {
      // Runs after the early return and after a failure as well, hence its own check that the
      // sheet is still there.
      if (vivo.current) setEnviando(false);
    }
  };
  return (
    <PedidoRemocaoView
      titleId={titleId}
      campos={campos}
      comEscopo={link}
      erro={erro}
      enviando={enviando}
      autofoco
      aoMudar={(c) => setCampos((x) => ({ ...x, ...c }))}
      aoEnviar={() => void _enviar()}
    />
  );
}

/** Shows the removal request for a reel and completes when it closes. */
export async function abrirPedidoRemocao(nav: Navigator, reel: Reel): Promise<void> {
  // The promise settles on closing whether or not a request was sent, and carries no result to
  // tell the two apart.
  await nav.push<void>({
    tipo: "folha",
    nome: "pedido-remocao",
    render: () => <PedidoRemocaoSheet reel={reel} />,
  });
}
