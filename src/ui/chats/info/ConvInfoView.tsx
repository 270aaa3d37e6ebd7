/*
 * Draws the information page as a column of sections. `sectionsOf` decides which sections appear
 * and in what order, and one switch turns each name into its markup, with variations for admins,
 * direct chats, channels and TV mode. The values shown come from the conversation and the props,
 * and presses go out through the callbacks. Nothing is changed locally, so a switch or a title
 * shows its new value once the parent passes a new conversation.
 */
import { useId } from "react";
import type { Conversation, JsonMap } from "../../../core/models";
import { memberCaption, selo } from "../../groups/members/convite";
import controls from "../../theme/controls.module.css";
import { disabledInTv, useTvMode } from "../../tv";
import { Avatar } from "../../widgets";
import { PageIcon } from "../../widgets/page-icons";
import { SwitchMark } from "../../widgets/SwitchMark";
import { ListIcon } from "../conversation-icons";
import css from "./info.module.css";
import { type Chave, levelLabel, levelOf, permissions, reelsSwitch, sectionsOf, subtitle } from "./sections";

export interface ConvInfoViewProps {
  readonly c: Conversation;
  /**
   * Compared with each member's id to find the viewer's own row; with null no string id matches,
   * so every such member is drawn as someone else.
   */
  readonly myId: string | null;
  readonly link: string;
  readonly bloqueado: boolean;
  readonly inContacts: boolean | null;
  readonly sendingPhoto: boolean;
  /** A change that is being sent: its switch stays where it was and takes no second press. */
  readonly ocupado: boolean;
  readonly onCall: () => void;
  readonly onSearch: () => void;
  readonly onInvite: () => void;
  readonly onPhoto: () => void;
  /**
   * Called for the title and the description alike; the argument says which. The view offers both
   * edits to admins of non-direct conversations.
   */
  readonly onEdit: (field: "title" | "description") => void;
  readonly onAddContact: () => void;
  readonly onMute: (on: boolean) => void;
  readonly onSininho: () => void;
  readonly onCopyLink: () => void;
  readonly onResetLink: () => void;
  /**
   * Receives the change body that the pressed switch built for its new value, so one callback
   * serves the reels switch and every permission.
   */
  readonly onSwitch: (corpo: JsonMap) => void;
  readonly onAdd: () => void;
  readonly onMember: (m: JsonMap) => void;
  readonly onBlock: () => void;
  readonly onLeave: () => void;
  readonly onReport: () => void;
}

/**
 * Shows the stored value and never flips itself: a press on a switch that is on passes
 * `corpo(false)` to `onChange`, and the mark moves when a new `chave` arrives. The handler tests
 * `ocupado` itself, so a press during a send does nothing even if the button can still be focused
 * or pressed.
 */
function SettingSwitch(p: { chave: Chave; ocupado: boolean; onChange: (corpo: JsonMap) => void }) {
  const tv = useTvMode();
  const { chave } = p;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={chave.value}
      className={css.linha}
      {...disabledInTv(p.ocupado, tv)}
      onClick={() => !p.ocupado && p.onChange(chave.corpo(!chave.value))}
    >
      <span className={css.textos}>
        <span>{chave.rotulo}</span>
        {chave.legenda ? <span className={css.legenda}>{chave.legenda}</span> : null}
      </span>
      <SwitchMark on={chave.value} />
    </button>
  );
}

/**
 * A title with an optional caption below it. `perigo` changes the colour class of the title and
 * nothing else; any confirmation is up to the callback.
 */
function Row(p: { titulo: string; legenda?: string; perigo?: boolean; onClick?: () => void }) {
  const body = (
    <span className={css.textos}>
      <span className={p.perigo ? css.perigo : undefined}>{p.titulo}</span>
      {p.legenda ? <span className={css.legenda}>{p.legenda}</span> : null}
    </span>
  );
  // Without a handler the row is a plain block, so it is not announced as a button and takes no
  // focus.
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
  // Prefixes the heading ids that `aria-labelledby` points to, so two mounted pages do not share
  // an id.
  const uid = useId();
  const { c } = p;
  // A direct chat never gets the admin controls here, whatever `isAdmin` says. This one flag opens
  // the photo button, the title button, the description editor and the add row.
  const admin = c.isAdmin && !c.isDirect;
  const peer = c.isDirect ? c.peer : null;
  const sections = sectionsOf(c, { inContacts: p.inContacts });
  const nome = c.title;
  const parts = sections.map((s, i) => {
    // The index keeps keys distinct if a name occurs twice, as in "divisor-3" and "divisor-7". It
    // also means that a section appearing or going away shifts the keys of those after it, and
    // React mounts them afresh.
    const key = `${s}-${i}`;
    switch (s) {
      case "avatar": {
        // The full picture is preferred over the thumbnail. The icon passed along depends on the
        // kind: a megaphone for a channel, a group sign for a group and none for a direct chat.
        const av = (
          <Avatar
            thumb={c.avatar?.url ?? c.avatar?.thumb ?? null}
            name={nome}
            size={120}
            icon={
              c.isChannel ? <ListIcon nome="megafone" /> : c.isDirect ? undefined : <ListIcon nome="grupo" />
            }
          />
        );
        return (
          <div key={key} className={css.topo}>
            {admin ? (
              <button
                type="button"
                className={css.avatarBotao}
                aria-label={
                  p.sendingPhoto ? "Enviando foto" : c.isChannel ? "Foto do canal" : "Foto do grupo"
                }
                aria-busy={p.sendingPhoto}
                onClick={p.onPhoto}
              >
                {av}
                <span className={css.selo} aria-hidden="true">
                  {p.sendingPhoto ? (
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
                onClick={() => p.onEdit("title")}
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
            {subtitle(c)}
          </p>
        );
      case "acoes":
        // Calling needs a direct chat with a known peer and is left out in TV mode. Inviting needs
        // a non-direct conversation that has an invite code. Searching is offered in every case.
        return (
          <div key={key} className={css.acoes}>
            {peer && !tv ? (
              <button type="button" className={css.acao} onClick={p.onCall}>
                Ligar
              </button>
            ) : null}
            <button type="button" className={css.acao} onClick={p.onSearch}>
              Pesquisar
            </button>
            {!c.isDirect && c.inviteCode ? (
              <button type="button" className={css.acao} onClick={p.onInvite}>
                Convidar
              </button>
            ) : null}
          </div>
        );
      case "divisor":
        return <hr key={key} className={css.divisor} />;
      case "adicionarContato":
        return <Row key={key} titulo="Adicionar aos contatos" onClick={p.onAddContact} />;
      case "recado":
        return <Row key={key} titulo={peer?.about ?? ""} legenda="Recado" />;
      case "descricao": {
        // A missing and an empty description are treated alike. An admin then sees "Adicionar
        // descrição" and can press the row; others see "Sem descrição" as plain text.
        const d = c.description ?? "";
        const texto = d || (admin ? "Adicionar descrição" : "Sem descrição");
        return (
          <Row
            key={key}
            titulo={texto}
            legenda="Descrição"
            {...(admin ? { onClick: () => p.onEdit("description") } : {})}
          />
        );
      }
      case "silenciar":
        // Not a SettingSwitch: it passes the wanted state as a boolean rather than a change body,
        // and `ocupado` does not hold it back.
        return (
          <button
            key={key}
            type="button"
            role="switch"
            aria-checked={c.muted}
            className={css.linha}
            onClick={() => p.onMute(!c.muted)}
          >
            <span>Silenciar notificações</span>
            <SwitchMark on={c.muted} />
          </button>
        );
      case "sininho":
        return (
          <Row
            key={key}
            titulo="Avisos de vídeos novos e lives"
            legenda={levelLabel(levelOf(c))}
            onClick={p.onSininho}
          />
        );
      case "link":
        // The link is its own caption, and pressing that row asks for a copy. Replacing the link
        // is a separate row with a separate callback.
        return (
          <section key={key} aria-label="Convite">
            <hr className={css.divisor} />
            <Row titulo="Link de convite" legenda={p.link} onClick={p.onCopyLink} />
            <Row titulo="Redefinir link" legenda="O link antigo deixa de funcionar" onClick={p.onResetLink} />
          </section>
        );
      case "reels":
        return (
          <section key={key} aria-label="Reels">
            <hr className={css.divisor} />
            <SettingSwitch chave={reelsSwitch(c)} ocupado={p.ocupado} onChange={p.onSwitch} />
          </section>
        );
      case "permissoes":
        // The label doubles as the React key, so `permissions` must not give two entries with the
        // same `rotulo`.
        return (
          <section key={key} aria-labelledby={`${uid}-permissoes`}>
            <hr className={css.divisor} />
            <h2 id={`${uid}-permissoes`} className={css.cabecalho}>
              Permissões
            </h2>
            {permissions(c).map((k) => (
              <SettingSwitch key={k.rotulo} chave={k} ocupado={p.ocupado} onChange={p.onSwitch} />
            ))}
          </section>
        );
      case "membros":
        // The heading shows `memberCount`, not the length of the list below it. The add row also
        // appears for ordinary members, but only when `members_can_add` is exactly true; a missing
        // setting counts as no.
        return (
          <section key={key} aria-labelledby={`${uid}-membros`}>
            <hr className={css.divisor} />
            <h2 id={`${uid}-membros`} className={css.cabecalho}>
              {c.memberCount} participantes
            </h2>
            {admin || c.settings.members_can_add === true ? (
              <Row titulo="Adicionar participantes" onClick={p.onAdd} />
            ) : null}
            <ul aria-label="Participantes" style={{ listStyle: "none", margin: 0, padding: 0 }}>
              {c.members.map((m) => (
                <MemberRow key={String(m.id)} m={m} eu={m.id === p.myId} onTap={() => p.onMember(m)} />
              ))}
            </ul>
          </section>
        );
      case "bloquear":
        // Blocking is marked as dangerous and unblocking is not; both go through the same
        // callback, which has to look at the current state.
        return (
          <Row
            key={key}
            titulo={`${p.bloqueado ? "Desbloquear" : "Bloquear"} ${nome}`}
            perigo={!p.bloqueado}
            onClick={p.onBlock}
          />
        );
      case "sair":
        return (
          <Row
            key={key}
            titulo={c.isChannel ? "Deixar de seguir" : "Sair do grupo"}
            perigo
            onClick={p.onLeave}
          />
        );
      case "denunciar":
        return <Row key={key} titulo="Denunciar" perigo onClick={p.onReport} />;
    }
    // Reached only by a section name without a case above, which then draws nothing.
    return null;
  });
  return <div className={css.corpo}>{parts}</div>;
}

/**
 * Members are raw JSON, so the name and the thumbnail are checked to be strings before use.
 * Without a name the row reads "Usuário"; without a thumbnail the avatar gets null and the name.
 */
function MemberRow(p: { m: JsonMap; eu: boolean; onTap: () => void }) {
  const { m } = p;
  const nome = typeof m.display_name === "string" ? m.display_name : "Usuário";
  // May be empty, in which case no badge is drawn; `destaque` chooses between the pill and the
  // plain caption style.
  const b = selo(m);
  const thumb = (m.avatar as JsonMap | null | undefined)?.thumb;
  const legenda = memberCaption(m);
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
  // The viewer's own row is not a button, so `onTap` cannot fire for oneself. It reads "Você",
  // while the avatar still gets the real name.
  return (
    <li>
      {p.eu ? (
        <div className={css.linha}>{body}</div>
      ) : (
        <button type="button" className={css.linha} onClick={p.onTap}>
          {body}
        </button>
      )}
    </li>
  );
}
