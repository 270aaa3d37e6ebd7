import { appRest, type RestClient } from "../api/rest";
import { isMap, Message } from "../models";

/** The conversation screen's own calls beside the store's. */
export class ConversationApi {
  constructor(private readonly rest: () => RestClient = appRest) {}

  /**
   * GET "/search/messages" inside one conversation, for the text as typed. An answer that is not a
   * list gives null: the screen then keeps what it shows.
   */
  async searchMessages(text: string, convId: string): Promise<Message[] | null> {
    const ans = await this.rest().get(
      `/search/messages?q=${encodeURIComponent(text)}&conversation_id=${encodeURIComponent(convId)}`,
    );
    return Array.isArray(ans) ? ans.filter(isMap).map((m) => new Message({ ...m }, "sent")) : null;
  }
}

export const conversationApi = new ConversationApi();
