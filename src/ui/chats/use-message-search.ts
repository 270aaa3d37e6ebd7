import { useRef, useState } from "react";
import { conversationApi } from "../../core/conversation";
import type { Message } from "../../core/models";
import type { Alive } from "../hooks/use-action";

/** The search inside one conversation: the field's text and the results for it. */
export interface MessageSearch {
  readonly text: string;
  readonly results: readonly Message[];
  /** The field changed: a text of two letters or more is searched. */
  search(text: string): void;
  clear(): void;
}

/** Searches conversation `id`'s messages as the person types; only the current text's answer lands. */
export function useMessageSearch(id: string, alive: Alive): MessageSearch {
  const [text, setText] = useState("");
  const current = useRef("");
  const [results, setResults] = useState<readonly Message[]>([]);
  const search = (t: string) => {
    setText(t);
    current.current = t;
    if (t.trim().length <= 1) {
      setResults([]);
      return;
    }
    conversationApi
      .searchMessages(t, id)
      .then((ans) => {
        // An answer for a text that is no longer in the field would show the wrong results.
        if (!alive() || current.current !== t || ans === null) return;
        setResults(ans);
      })
      .catch(() => {});
  };
  const clear = () => {
    setResults([]);
    setText("");
    current.current = "";
  };
  return { text, results, search, clear };
}
