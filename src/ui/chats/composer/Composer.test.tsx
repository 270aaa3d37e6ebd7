import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Conversation } from "../../../core/models";

// What the tap hands to the store, in the order it came: the message and the typing reports.
const calls = vi.hoisted(() => [] as string[]);
vi.mock("../../../core/store", () => ({
  Store: {
    i: {
      sendTyping: (conv: string, state: string) => calls.push(`typing ${conv} ${state}`),
      send: async (conv: string, map: { body?: unknown }) => {
        calls.push(`send ${conv} ${String(map.body)}`);
      },
    },
  },
}));
vi.mock("../../nav", () => ({ useNavigator: () => ({}) }));

import { Composer } from "./Composer";

afterEach(() => {
  calls.length = 0;
});

const nada = () => {};

describe("Composer's send tap", () => {
  it("hands the message over in the tap's task and reports typing paused only after the next frame", async () => {
    render(
      <Composer
        conversation={new Conversation({ id: "c1", type: "direct" })}
        replyTo={null}
        onCancelReply={nada}
        editing={null}
        onCancelEdit={nada}
      />,
    );
    fireEvent.input(screen.getByRole("textbox", { name: "Mensagem" }), { target: { value: "Oi" } });
    expect(calls).toEqual(["typing c1 composing"]);
    fireEvent.click(screen.getByRole("button", { name: "Enviar" }));
    // Still the tap's task: the message is on its way, the paused report is not.
    expect(calls).toEqual(["typing c1 composing", "send c1 Oi"]);
    await waitFor(() => expect(calls).toEqual(["typing c1 composing", "send c1 Oi", "typing c1 paused"]));
  });
});
