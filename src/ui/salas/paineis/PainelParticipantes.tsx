import { type ReactNode, useEffect, useState } from "react";
import { ApiException } from "../../../core/api/errors";
import { isMap, type JsonMap } from "../../../core/models/read";
import type { SalaControle } from "../../../core/salas/controle";
import { fimDaLinha, idMembro, membrosListados, mostraLista, nomeMembro } from "../../../core/salas/paineis";
import { useAlive } from "../../hooks/use-action";
import { Avatar } from "../../widgets/Avatar";
import { PainelLista } from "./moldura";
import css from "./paineis.module.css";

/**
 * The people of the room's conversation. In list mode the host may take one out (asking first); in
 * hand-over mode choosing one asks whether the room passes to them as I leave.
 */
export function PainelParticipantes({
  controle: c,
  passar,
  tv,
}: {
  controle: SalaControle;
  /**
   * True for hand-over mode, where the whole row is a button; false for the list with its chips
   * and removal buttons.
   */
  passar: boolean;
  tv: boolean;
}) {
  const alive = useAlive();
  // Null until the members arrive. Together with erro it tells loading (both null) from failure
  // (only erro set).
  const [membros, setMembros] = useState<readonly JsonMap[] | null>(null);
  const [erro, setErro] = useState<string | null>(null);
  const cid = c.inicial?.conversationId ?? null;
  // Keyed on the conversation id, so the list is fetched again if the room gets another
  // conversation.
  useEffect(() => {
    if (cid === null) return;
    c.paineis.membros(cid).then(
      (l) => {
        // The answer may come after the panel has gone; state is set only while it is mounted.
        if (alive()) setMembros(l);
      },
      (e: unknown) => {
        if (!(e instanceof ApiException)) throw e;
        if (alive()) setErro(e.erro);
      },
    );
  }, [c, cid, alive]);

  const eu = c.euId;
  // Choosing a person changes nothing yet. The hand-over and the departure are a single sair call,
  // made once the question is confirmed.
  const passarPara = (m: JsonMap) => {
    const nome = nomeMembro(m);
    c.confirmar({
      titulo: `Passar a sala para ${nome}?`,
      texto: `${nome} vira o anfitrião: troca o vídeo, aceita pedidos, tira pessoas e encerra a sala. Você sai da sala.`,
      acao: "Passar e sair",
      perigosa: false,
      acaoPrimeiro: false,
      aoConfirmar: () => c.sair({ passarPara: idMembro(m) }),
    });
  };
  // Opens a question marked as dangerous, which gives its confirm button the red style.
  const tirar = (m: JsonMap) => {
    const nome = nomeMembro(m);
    c.confirmar({
      titulo: `Tirar ${nome} da sala?`,
      texto: `${nome} sai da conversa e não volta pelo link.`,
      acao: "Tirar",
      perigosa: true,
      acaoPrimeiro: false,
      // A refusal is shown and the function returns normally without closing, so the question
      // stays on screen and can be confirmed again.
      aoConfirmar: async () => {
        if (cid === null) return;
        try {
          await c.paineis.tirar(cid, idMembro(m));
        } catch (e) {
          if (!(e instanceof ApiException)) throw e;
          c.avisar(e.erro);
          return;
        }
        // Only a successful removal gets here.
        c.fecharPainel();
      },
    });
  };

  let corpo: ReactNode;
  // Three bodies are possible: the spinner or error while there are no members, the list when
  // mostraLista accepts it, and otherwise the hint to invite someone.
  if (membros === null)
    corpo = (
      <div className={css.centro}>
        {erro !== null ? (
          <p role="alert">{erro}</p>
        ) : (
          <span className={css.progresso} role="progressbar" aria-label="Carregando os participantes" />
        )}
      </div>
    );
  else if (mostraLista(membros, eu, passar))
    corpo = (
      <ul className={css.lista} aria-label={passar ? "Quem recebe a sala" : "Pessoas da sala"}>
        {membrosListados(membros, eu, passar).map((m, i) => {
          const nome = nomeMembro(m);
          // The member is raw JSON, so each field is checked before use; a missing, empty or
          // non-text username simply drops the second line.
          const usuario = typeof m.username === "string" && m.username !== "" ? m.username : null;
          const avatar = isMap(m.avatar) && typeof m.avatar.thumb === "string" ? m.avatar.thumb : null;
          // Used in list mode only, where "anfitriao" draws the chip, "tirar" draws the button and
          // other results draw nothing.
          const fim = fimDaLinha({
            membro: m,
            eu,
            passar,
            participa: c.participa,
            anfitriao: c.inicial?.anfitriao ?? false,
          });
          const conteudo = (
            <>
              <Avatar thumb={avatar} name={nome} size={40} />
              <span className={css.nomes}>
                <span className={css.nome}>{nome}</span>
                {usuario ? <span className={css.segundaLinha}>@{usuario}</span> : null}
              </span>
            </>
          );
          // A member with an empty id gets a key from its position, so the third row becomes "m-2"
          // and does not clash with another row lacking an id.
          return (
            <li key={idMembro(m) || `m-${i}`}>
              {passar ? (
                <button
                  type="button"
                  className={`${css.linha} ${css.linhaBotao}`}
                  onClick={() => passarPara(m)}
                >
                  {conteudo}
                </button>
              ) : (
                <div className={css.linha}>
                  {conteudo}
                  {fim === "anfitriao" ? <span className={css.chip}>Anfitrião</span> : null}
                  {fim === "tirar" ? (
                    <button type="button" className={css.tirar} onClick={() => tirar(m)}>
                      Tirar da sala
                    </button>
                  ) : null}
                </div>
              )}
            </li>
          );
        })}
      </ul>
    );
  else
    corpo = (
      <div className={css.centro}>
        <p>Só você por enquanto. Convide pelo link.</p>
        <button type="button" className={css.textoBotao} onClick={() => c.abrir("convidar")}>
          Convidar
        </button>
      </div>
    );
  return (
    <PainelLista controle={c} titulo={passar ? "Passar a sala para…" : "Participantes"} tv={tv}>
      {corpo}
    </PainelLista>
  );
}
