/*
 * Draws bubbles under one element that holds the shared gesture handlers, then fires pointer
 * events and moves fake time forward. The callbacks are mocks, so their recorded arguments tell
 * which row an event was given to.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Message } from "../../core/models";
import { Bubble, gestosDasBolhas } from "./Bubble";

const agora = new Date().toISOString();
/**
 * `extra` is spread last, so a test can override any field. The "sent" state matters: a bubble in
 * another state does not follow a swipe.
 */
const msg = (id: number, extra: Record<string, unknown> = {}) =>
  new Message(
    { id, sender_id: "u2", sender_name: "Bruno", body: `Mensagem ${id}`, created_at: agora, ...extra },
    "sent",
  );

/** Two bubbles under one element holding their gestures, as the message list draws them. */
function lista(mensagens: Message[]) {
  // One mock serves every row; the message it receives is what tells the rows apart.
  const onLongPress = vi.fn();
  const onReply = vi.fn();
  const r = render(
    <div data-testid="lista" {...gestosDasBolhas}>
      {mensagens.map((m) => (
        <Bubble
          key={m.id}
          message={m}
          mine={false}
          firstOfRun
          isGroup={false}
          highlighted={false}
          receipts={null}
          onLongPress={onLongPress}
          onReply={onReply}
          onQuoteTap={() => {}}
          onRetry={() => {}}
        />
      ))}
    </div>,
  );
  // Climbs from the text to its row, the element the gesture code knows the bubble by.
  const linha = (texto: string) => {
    const el = r.getByText(texto).closest<HTMLElement>('[data-testid="bolha"]');
    if (!el) throw new Error(`no row for ${texto}`);
    return el;
  };
  return { ...r, linha, onLongPress, onReply };
}

describe("a bubble's gestures, taken by the element around the rows", () => {
  afterEach(() => vi.useRealTimers());

  it("gives the right click, the held finger and the swipe to the row they happened in", () => {
    // Must come before the press, or the hold would start on a real timer that the test can't
    // advance.
    vi.useFakeTimers();
    const [a, b] = [msg(1), msg(2)];
    const l = lista([a, b]);
    // A right click on the text inside the second row.
    fireEvent.contextMenu(l.getByText("Mensagem 2"));
    expect(l.onLongPress.mock.calls).toEqual([[b]]);
    // A finger held still on the first row.
    fireEvent.pointerDown(l.linha("Mensagem 1"), { button: 0, pointerId: 1, clientX: 10, clientY: 10 });
    // Exactly the hold time, which is enough for the timer to fire.
    act(() => vi.advanceTimersByTime(500));
    expect(l.onLongPress.mock.calls).toEqual([[b], [a]]);
    fireEvent.pointerUp(l.linha("Mensagem 1"), { pointerId: 1, clientX: 10, clientY: 10 });
    // A swipe to the right on the second row answers it and leaves no long press behind.
    const dois = l.linha("Mensagem 2");
    fireEvent.pointerDown(dois, { button: 0, pointerId: 2, clientX: 10, clientY: 10 });
    // 30 px across and 2 down: past the 8 px tolerance, so the hold is cancelled and the gesture
    // is fixed as horizontal.
    fireEvent.pointerMove(dois, { pointerId: 2, clientX: 40, clientY: 12 });
    fireEvent.pointerMove(dois, { pointerId: 2, clientX: 80, clientY: 12 });
    // From 10 to 80 is 70 px, the furthest a bubble goes.
    expect((dois.lastElementChild as HTMLElement).style.transform).toBe("translateX(70px)");
    fireEvent.pointerUp(dois, { pointerId: 2, clientX: 80, clientY: 12 });
    // Longer than the 500 ms hold, so a timer left running would show up in the counts below.
    act(() => vi.advanceTimersByTime(600));
    expect(l.onReply.mock.calls).toEqual([[b]]);
    expect(l.onLongPress).toHaveBeenCalledTimes(2);
    expect((dois.lastElementChild as HTMLElement).style.transform).toBe("");
  });

  it("a short swipe, a moved finger or a deleted message gives nothing", () => {
    vi.useFakeTimers();
    const apagada = msg(3, { deleted: true });
    const l = lista([msg(1), apagada]);
    const um = l.linha("Mensagem 1");
    fireEvent.pointerDown(um, { button: 0, pointerId: 1, clientX: 10, clientY: 10 });
    // 40 px moves the bubble but stays under the 55 px needed for a reply, and it also cancels the
    // hold.
    fireEvent.pointerMove(um, { pointerId: 1, clientX: 50, clientY: 11 });
    fireEvent.pointerUp(um, { pointerId: 1, clientX: 50, clientY: 11 });
    act(() => vi.advanceTimersByTime(600));
    // A deleted message shows this text in place of its body, so the row can't be found by
    // "Mensagem 3".
    const morta = l.getByText("Mensagem apagada");
    fireEvent.pointerDown(morta, { button: 0, pointerId: 2, clientX: 10, clientY: 10 });
    act(() => vi.advanceTimersByTime(600));
    fireEvent.contextMenu(morta);
    expect(l.onReply).not.toHaveBeenCalled();
    expect(l.onLongPress).not.toHaveBeenCalled();
  });
});
