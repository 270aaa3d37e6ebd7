import "../../app/screens";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Conversation } from "../../core/models";
import { Session } from "../../core/session";
import { Store } from "../../core/store";
import { MemorySecureStorage } from "../../platform/secure-storage";
import { setSecureStorage } from "../../testing/seams";
import { storeWorld } from "../../testing/store-fakes";
import { ConversationTile } from "../chats/ConversationTile";
import { NavigatorView, NavKey } from "../nav";
import { ToastHost } from "../widgets";
import { abrirSala, escolherVideo, novaSala } from "./routes";

const UNAVAILABLE = "Salas ainda não estão disponíveis neste aparelho.";

describe("the rooms' entry points before the rooms exist", () => {
  let chave: NavKey;
  beforeEach(() => {
    setSecureStorage(new MemorySecureStorage());
    Session.resetForTests();
    Store.resetForTests(new Store(storeWorld()));
    chave = new NavKey();
  });
  afterEach(() => {
    Store.resetForTests(null);
    Session.resetForTests();
    setSecureStorage(null);
  });

  /** The row's own button, not its options button. */
  const row = (title: string) =>
    screen.getByRole("button", { name: (n) => n.includes(title) && !n.startsWith("Opções") });

  function show(c: Conversation) {
    render(
      <>
        <NavigatorView
          inicial={{ nome: "home", render: () => <ConversationTile conversation={c} /> }}
          chave={chave}
        />
        <ToastHost />
      </>,
    );
  }

  it("tapping a group whose room is open says rooms are not here, and opens no page", async () => {
    show(new Conversation({ id: "g1", type: "group", title: "Turma", settings: { sala: "abcd1234" } }));
    expect(screen.queryByText(UNAVAILABLE)).toBeNull();
    await act(async () => fireEvent.click(row("Turma")));
    expect(await screen.findByText(UNAVAILABLE)).toBeInTheDocument();
    expect(chave.atual!.entries).toHaveLength(1);
  });

  it("tapping a group without a room opens its conversation, with no toast", async () => {
    show(new Conversation({ id: "g2", type: "group", title: "Família" }));
    await act(async () => fireEvent.click(row("Família")));
    expect(chave.atual!.entries.length).toBeGreaterThan(1);
    expect(screen.queryByText(UNAVAILABLE)).toBeNull();
  });

  it.each([
    ["abrirSala", (nav: NonNullable<NavKey["atual"]>) => abrirSala(nav, "abcd1234", { src: "grupo" })],
    [
      "novaSala for a group",
      (nav: NonNullable<NavKey["atual"]>) => novaSala(nav, { conversationId: "g1", name: "Turma" }),
    ],
    ["novaSala from nothing", (nav: NonNullable<NavKey["atual"]>) => novaSala(nav)],
    ["escolherVideo", (nav: NonNullable<NavKey["atual"]>) => escolherVideo(nav)],
  ])("%s shows the toast and pushes nothing", async (_name, open) => {
    show(new Conversation({ id: "c1", type: "direct", title: "Bia" }));
    await act(async () => open(chave.atual!));
    expect(screen.getByText(UNAVAILABLE)).toBeInTheDocument();
    expect(chave.atual!.entries).toHaveLength(1);
  });
});
