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
// The bar's view, counted: a keystroke should redraw the field alone.
const views = vi.hoisted(() => ({ drawn: 0 }));
vi.mock("./ComposerView", async (importOriginal) => {
  const m = await importOriginal<typeof import("./ComposerView")>();
  return {
    ...m,
    ComposerView: (p: Parameters<typeof m.ComposerView>[0]) => {
      views.drawn++;
      return m.ComposerView(p);
    },
  };
});

import { Composer } from "./Composer";

afterEach(() => {
  calls.length = 0;
});

const nada = () => {};

/** The composer of a direct conversation, with nothing being answered or edited. */
const montar = () =>
  render(
    <Composer
      conversation={new Conversation({ id: "c1", type: "direct" })}
      replyTo={null}
      onCancelReply={nada}
      editing={null}
      onCancelEdit={nada}
    />,
  );

describe("Composer's send tap", () => {
  it("hands the message over in the tap's task and reports typing paused only after the next frame", async () => {
    montar();
    fireEvent.input(screen.getByRole("textbox", { name: "Mensagem" }), { target: { value: "Oi" } });
    expect(calls).toEqual(["typing c1 composing"]);
    fireEvent.click(screen.getByRole("button", { name: "Enviar" }));
    // Still the tap's task: the message is on its way, the paused report is not.
    expect(calls).toEqual(["typing c1 composing", "send c1 Oi"]);
    await waitFor(() => expect(calls).toEqual(["typing c1 composing", "send c1 Oi", "typing c1 paused"]));
  });
});

describe("Composer's keystrokes", () => {
  it("redraw the field alone, and the bar only when the text becomes empty or stops being so", async () => {
    montar();
    const campo = screen.getByRole("textbox", { name: "Mensagem" }) as HTMLTextAreaElement;
    expect(screen.getByRole("button", { name: "Câmera" })).toBeTruthy();
    const before = views.drawn;
    fireEvent.input(campo, { target: { value: "O" } });
    await waitFor(() => expect(screen.getByRole("button", { name: "Enviar" })).toBeTruthy());
    expect(screen.queryByRole("button", { name: "Câmera" })).toBeNull();
    // The bar's redraw for the first letter leaves the field as typed.
    expect(campo.value).toBe("O");
    const afterFirst = views.drawn;
    expect(afterFirst - before).toBe(1);
    for (const v of ["Oi", "Oi ", "Oi a", "Oi ana"]) {
      fireEvent.input(campo, { target: { value: v } });
      await waitFor(() => expect(campo.value).toBe(v));
    }
    expect(views.drawn).toBe(afterFirst);
    fireEvent.click(screen.getByRole("button", { name: "Enviar" }));
    await waitFor(() => expect(campo.value).toBe(""));
    expect(screen.getByRole("button", { name: "Câmera" })).toBeTruthy();
    expect(calls).toContain("send c1 Oi ana");
  });
});
