import { createLogger } from "../../core/log";
import { Native } from "../../core/native";
import { Store } from "../../core/store";

const log = createLogger("conversa: ");

/** What the stack tells when the open conversation changes. */
export interface AlvoAbertas {
  setOpen(id: string | null): void;
  /** The conversation on screen again after the one above it closed. */
  voltouA(id: string): void;
}

const alvoDoApp: AlvoAbertas = {
  setOpen(id) {
    Store.i.openConversationId = id;
    Native.setOpenConversation(id).catch((e: unknown) => log.error(e));
  },
  voltouA(id) {
    Store.i.markRead(id);
  },
};

/**
 * The conversation pages on screen, bottom to top. A member's conversation can be opened over
 * another (from its information page): when the upper one closes, the lower one is the open
 * conversation again, for marking read and for the host's notifications, instead of none.
 */
export class ConversasAbertas {
  private stack: Array<{ token: symbol; id: string }> = [];

  constructor(private readonly alvo: AlvoAbertas = alvoDoApp) {}

  /** A page opened; gives the token its closing hands back. */
  abrir(id: string): symbol {
    const token = Symbol(id);
    this.stack.push({ token, id });
    this.alvo.setOpen(id);
    return token;
  }

  fechar(token: symbol): void {
    const at = this.stack.findIndex((e) => e.token === token);
    if (at < 0) return;
    const estavaNoTopo = at === this.stack.length - 1;
    this.stack.splice(at, 1);
    if (!estavaNoTopo) return;
    const volta = this.stack.at(-1);
    this.alvo.setOpen(volta?.id ?? null);
    if (volta) this.alvo.voltouA(volta.id);
  }

  get aberta(): string | null {
    return this.stack.at(-1)?.id ?? null;
  }
}

export const conversasAbertas = new ConversasAbertas();
