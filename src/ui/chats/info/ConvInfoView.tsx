import { useId } from "react";
import type { Conversation, JsonMap } from "../../../core/models";
import { legendaMembro, selo } from "../../groups/members/convite";
import controls from "../../theme/controls.module.css";
import { disabledInTv, useTvMode } from "../../tv";
import { Avatar } from "../../widgets";
import { PageIcon } from "../../widgets/page-icons";
import { SwitchMark } from "../../widgets/SwitchMark";
import { IconeGrupo, IconeMegafone } from "../conversation-icons";
import css from "./info.module.css";
import { type Chave, chaveReels, nivelDe, permissoes, rotuloNivel, secoesDe, subtitulo } from "./secoes";

export interface ConvInfoViewProps {
  readonly c: Conversation;
  readonly meuId: string | null;
  readonly link: string;
  readonly bloqueado: boolean;
  readonly nosContatos: boolean | null;
  readonly enviandoFoto: boolean;
  /** A change that is being sent: its switch stays where it was and takes no second press. */
  readonly ocupado: boolean;
  readonly aoLigar: () => void;
  readonly aoPesquisar: () => void;
  readonly aoConvidar: () => void;
  readonly aoFoto: () => void;
  readonly aoEditar: (campo: "title" | "description") => void;
  readonly aoContato: () => void;
  readonly aoSilenciar: (on: boolean) => void;
  readonly aoSininho: () => void;
  readonly aoCopiarLink: () => void;
  readonly aoRedefinirLink: () => void;
  readonly aoChave: (corpo: JsonMap) => void;
  readonly aoAdicionar: () => void;
  readonly aoMembro: (m: JsonMap) => void;
  readonly aoBloquear: () => void;
  readonly aoSair: () => void;
  readonly aoDenunciar: () => void;
}

function Interruptor(p: { chave: Chave; ocupado: boolean; aoMudar: (corpo: JsonMap) => void }) {
  const tv = useTvMode();
  const { chave } = p;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={chave.valor}
      className={css.linha}
      {...disabledInTv(p.ocupado, tv)}
      onClick={() => !p.ocupado && p.aoMudar(chave.corpo(!chave.valor))}
    >
      <span className={css.textos}>
        <span>{chave.rotulo}</span>
        {chave.legenda ? <span className={css.legenda}>{chave.legenda}</span> : null}
      </span>
      <SwitchMark on={chave.valor} />
    </button>
  );
}

function Linha(p: { titulo: string; legenda?: string; perigo?: boolean; onClick?: () => void }) {
  const body = (
    <span className={css.textos}>
      <span className={p.perigo ? css.perigo : undefined}>{p.titulo}</span>
      {p.legenda ? <span className={css.legenda}>{p.legenda}</span> : null}
    </span>
  );
  if (!p.onClick) return <div className={css.linha}>{body}</div>;
  return (
    <button type="button" className={css.linha} onClick={p.onClick}>
      {body}
    </button>
  );
}

/** The information page of one conversation, drawn from the stored conversation and the page's own facts. */
export function ConvInfoView(p: ConvInfoViewProps) {
  const tv = useTvMode();
  const uid = useId();
  const { c } = p;
  const admin = c.isAdmin && !c.isDirect;
  const peer = c.isDirect ? c.peer : null;
  const secoes = secoesDe(c, { nosContatos: p.nosContatos });
  const nome = c.title;
  const parts = secoes.map((s, i) => {
    const key = `${s}-${i}`;
    switch (s) {
      case "avatar": {
        const av = (
          <Avatar
            thumb={c.avatar?.url ?? c.avatar?.thumb ?? null}
            name={nome}
            size={120}
            icon={c.isChannel ? <IconeMegafone /> : c.isDirect ? undefined : <IconeGrupo />}
          />
        );
        return (
          <div key={key} className={css.topo}>
            {admin ? (
              <button
                type="button"
                className={css.avatarBotao}
                aria-label={
                  p.enviandoFoto ? "Enviando foto" : c.isChannel ? "Foto do canal" : "Foto do grupo"
                }
                aria-busy={p.enviandoFoto}
                onClick={p.aoFoto}
              >
                {av}
                <span className={css.selo} aria-hidden="true">
                  {p.enviandoFoto ? (
                    <span className={controls.spinner} />
                  ) : (
                    <PageIcon nome="camera" size={16} />
                  )}
                </span>
              </button>
            ) : (
              av
            )}
          </div>
        );
      }
      case "titulo":
        return (
          <div key={key} className={css.topo}>
            {admin ? (
              <button
                type="button"
                className={css.titulo}
                aria-label={`Nome: ${nome}. Editar`}
                onClick={() => p.aoEditar("title")}
              >
                {nome} <PageIcon nome="editar" size={20} />
              </button>
            ) : (
              <h2 className={css.titulo}>{nome}</h2>
            )}
          </div>
        );
      case "subtitulo":
        return (
          <p key={key} className={`${css.topo} ${css.subtitulo}`}>
            {subtitulo(c)}
          </p>
        );
      case "acoes":
        return (
          <div key={key} className={css.acoes}>
            {peer && !tv ? (
              <button type="button" className={css.acao} onClick={p.aoLigar}>
                Ligar
              </button>
            ) : null}
            <button type="button" className={css.acao} onClick={p.aoPesquisar}>
              Pesquisar
            </button>
            {!c.isDirect && c.inviteCode ? (
              <button type="button" className={css.acao} onClick={p.aoConvidar}>
                Convidar
              </button>
            ) : null}
          </div>
        );
      case "divisor":
        return <hr key={key} className={css.divisor} />;
      case "adicionarContato":
        return <Linha key={key} titulo="Adicionar aos contatos" onClick={p.aoContato} />;
      case "recado":
        return <Linha key={key} titulo={peer?.about ?? ""} legenda="Recado" />;
      case "descricao": {
        const d = c.description ?? "";
        const texto = d || (admin ? "Adicionar descrição" : "Sem descrição");
        return (
          <Linha
            key={key}
            titulo={texto}
            legenda="Descrição"
            {...(admin ? { onClick: () => p.aoEditar("description") } : {})}
          />
        );
      }
      case "silenciar":
        return (
          <button
            key={key}
            type="button"
            role="switch"
            aria-checked={c.muted}
            className={css.linha}
            onClick={() => p.aoSilenciar(!c.muted)}
          >
            <span>Silenciar notificações</span>
            <SwitchMark on={c.muted} />
          </button>
        );
      case "sininho":
        return (
          <Linha
            key={key}
            titulo="Avisos de vídeos novos e lives"
            legenda={rotuloNivel(nivelDe(c))}
            onClick={p.aoSininho}
          />
        );
      case "link":
        return (
          <section key={key} aria-label="Convite">
            <hr className={css.divisor} />
            <Linha titulo="Link de convite" legenda={p.link} onClick={p.aoCopiarLink} />
            <Linha
              titulo="Redefinir link"
              legenda="O link antigo deixa de funcionar"
              onClick={p.aoRedefinirLink}
            />
          </section>
        );
      case "reels":
        return (
          <section key={key} aria-label="Reels">
            <hr className={css.divisor} />
            <Interruptor chave={chaveReels(c)} ocupado={p.ocupado} aoMudar={p.aoChave} />
          </section>
        );
      case "permissoes":
        return (
          <section key={key} aria-labelledby={`${uid}-permissoes`}>
            <hr className={css.divisor} />
            <h2 id={`${uid}-permissoes`} className={css.cabecalho}>
              Permissões
            </h2>
            {permissoes(c).map((k) => (
              <Interruptor key={k.rotulo} chave={k} ocupado={p.ocupado} aoMudar={p.aoChave} />
            ))}
          </section>
        );
      case "membros":
        return (
          <section key={key} aria-labelledby={`${uid}-membros`}>
            <hr className={css.divisor} />
            <h2 id={`${uid}-membros`} className={css.cabecalho}>
              {c.memberCount} participantes
            </h2>
            {admin || c.settings.members_can_add === true ? (
              <Linha titulo="Adicionar participantes" onClick={p.aoAdicionar} />
            ) : null}
            <ul aria-label="Participantes" style={{ listStyle: "none", margin: 0, padding: 0 }}>
              {c.members.map((m) => (
                <LinhaMembro key={String(m.id)} m={m} eu={m.id === p.meuId} aoTocar={() => p.aoMembro(m)} />
              ))}
            </ul>
          </section>
        );
      case "bloquear":
        return (
          <Linha
            key={key}
            titulo={`${p.bloqueado ? "Desbloquear" : "Bloquear"} ${nome}`}
            perigo={!p.bloqueado}
            onClick={p.aoBloquear}
          />
        );
      case "sair":
        return (
          <Linha
            key={key}
            titulo={c.isChannel ? "Deixar de seguir" : "Sair do grupo"}
            perigo
            onClick={p.aoSair}
          />
        );
      case "denunciar":
        return <Linha key={key} titulo="Denunciar" perigo onClick={p.aoDenunciar} />;
    }
    return null;
  });
  return <div className={css.corpo}>{parts}</div>;
}

function LinhaMembro(p: { m: JsonMap; eu: boolean; aoTocar: () => void }) {
  const { m } = p;
  const nome = typeof m.display_name === "string" ? m.display_name : "Usuário";
  const b = selo(m);
  const thumb = (m.avatar as JsonMap | null | undefined)?.thumb;
  const legenda = legendaMembro(m);
  const body = (
    <>
      <Avatar thumb={typeof thumb === "string" ? thumb : null} name={nome} size={40} />
      <span className={css.textos} style={{ flex: 1 }}>
        <span>{p.eu ? "Você" : nome}</span>
        {legenda ? <span className={css.legenda}>{legenda}</span> : null}
      </span>
      {b ? <span className={b.destaque ? css.pill : css.legenda}>{b.texto}</span> : null}
    </>
  );
  return (
    <li>
      {p.eu ? (
        <div className={css.linha}>{body}</div>
      ) : (
        <button type="button" className={css.linha} onClick={p.aoTocar}>
          {body}
        </button>
      )}
    </li>
  );
}
