import { render, renderHook } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { Conversation } from "../../core/models";
import { useHandlers } from "../hooks/use-handlers";
import { ChatView, type ChatViewProps } from "./ChatView";

const desenhos = vi.hoisted(() => ({ avatar: 0 }));
vi.mock("../widgets/Avatar", async (original) => {
  const real = await original<typeof import("../widgets/Avatar")>();
  return {
    ...real,
    Avatar: (p: Parameters<typeof real.Avatar>[0]) => {
      desenhos.avatar++;
      return real.Avatar(p);
    },
  };
});

const nada = () => {};
const handlers = {
  onBack: nada,
  onOpenInfo: nada,
  onCall: null,
  onMenu: nada,
  onPinned: nada,
  onSearch: nada,
  onCloseSearch: nada,
  onResult: nada,
  onFollow: nada,
  onUnblock: nada,
  onNearTop: nada,
  onLongPress: nada,
  onReply: nada,
  onQuoteTap: nada,
  onRetry: nada,
};

function props(conv: Conversation, subtitulo = ""): ChatViewProps {
  return {
    conv,
    messages: [],
    meId: "eu",
    subtitulo,
    bloqueado: false,
    fimAntigas: true,
    destacada: null,
    fixadaAtual: 0,
    buscando: false,
    busca: "",
    resultados: [],
    seguindo: false,
    composer: null,
    ...handlers,
  };
}

describe("the conversation's bar", () => {
  it("is not redrawn when a new message replaces the conversation, and is when what it shows changes", () => {
    const conv = (last: string, title = "Bia") =>
      new Conversation({ id: "c1", type: "direct", title, last_message: { id: 1, body: last } });
    desenhos.avatar = 0;
    const { rerender, getByText } = render(<ChatView {...props(conv("oi"))} />);
    expect(desenhos.avatar).toBe(1);
    rerender(<ChatView {...props(conv("tudo bem?"))} />);
    rerender(<ChatView {...props(conv("tudo bem?"))} />);
    expect(desenhos.avatar).toBe(1);
    rerender(<ChatView {...props(conv("tudo bem?"), "digitando…")} />);
    expect(getByText("digitando…")).toBeTruthy();
    rerender(<ChatView {...props(conv("tudo bem?", "Bia Souza"), "digitando…")} />);
    expect(getByText("Bia Souza")).toBeTruthy();
    expect(desenhos.avatar).toBe(3);
  });
});

describe("useHandlers", () => {
  it("keeps one object across renders whose callbacks reach the latest closures", () => {
    const chamadas: string[] = [];
    const { result, rerender } = renderHook(
      ({ n }) => useHandlers({ f: (x: string) => chamadas.push(`${n}:${x}`) }),
      {
        initialProps: { n: 1 },
      },
    );
    const primeiro = result.current;
    rerender({ n: 2 });
    expect(result.current).toBe(primeiro);
    expect(result.current.f).toBe(primeiro.f);
    result.current.f("a");
    expect(chamadas).toEqual(["2:a"]);
  });
});
