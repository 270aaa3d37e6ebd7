/*
 * Runs the live-broadcast poller and the Portuguese live and schedule texts against fixed times.
 * Fake timers replace both setTimeout and Date.now, so moving time forward drives the poller's
 * timer and its clock together. Each check counts one request and takes the next scripted answer,
 * an empty list when none is left, or a throw when the answer is an Error. The subscriber counts
 * notifications, which come only with an accepted answer. The text tests pass in their own current
 * time and need no timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../api/errors";
import { _quando, AoVivo, LIVE_POLL_MS, textoAgendado, textoInicioAoVivo } from "./ao-vivo";
import { Reel } from "./reel";

describe("AoVivo", () => {
  let pedidos: number;
  let respostas: unknown[];
  let aoVivo: AoVivo;
  let avisos: number;

  beforeEach(() => {
    vi.useFakeTimers();
    pedidos = 0;
    respostas = [];
    avisos = 0;
    aoVivo = new AoVivo(
      {
        aoVivo: async () => {
          pedidos++;
          const r = respostas.shift() ?? { items: [] };
          if (r instanceof Error) throw r;
          return r;
        },
      },
      () => Date.now(),
    );
    aoVivo.subscribe(() => avisos++);
  });
  afterEach(() => vi.useRealTimers());

  const itens = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, ao_vivo: true }));

  it("checks at once for the first watcher, then 120 s after each check, and not while nobody watches", async () => {
    const tela = {};
    aoVivo.acompanhar(tela, true);
    // Even the first check goes through a timer, with a delay of 0, so time has to be moved by 0
    // ms. The async form also lets the answer and the rescheduling after it settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(pedidos).toBe(1);
    await vi.advanceTimersByTimeAsync(LIVE_POLL_MS - 1);
    expect(pedidos).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(pedidos).toBe(2);
    // A second watcher, or one of two leaving, brings no extra check.
    const outra = {};
    aoVivo.acompanhar(outra, true);
    aoVivo.acompanhar(outra, false);
    // Both changes of the set rebuilt the timer from the end of the last check. No time has passed
    // since then, so the full 120 s still lie ahead.
    await vi.advanceTimersByTimeAsync(LIVE_POLL_MS - 1);
    expect(pedidos).toBe(2);
    // The last watcher leaves 1 ms before the next check is due, which clears the timer.
    aoVivo.acompanhar(tela, false);
    await vi.advanceTimersByTimeAsync(LIVE_POLL_MS * 5);
    expect(pedidos).toBe(2);
  });

  it("registering twice and removing once leaves nobody watching", async () => {
    const tela = {};
    aoVivo.acompanhar(tela, true);
    // Watchers are a set, not a count: the second call finds the same object and returns early, so
    // one removal empties it.
    aoVivo.acompanhar(tela, true);
    aoVivo.acompanhar(tela, false);
    await vi.advanceTimersByTimeAsync(LIVE_POLL_MS * 3);
    expect(pedidos).toBe(0);
  });

  it("a watcher coming back 30 s after a check waits the other 90 s", async () => {
    const tela = {};
    aoVivo.acompanhar(tela, true);
    await vi.advanceTimersByTimeAsync(0);
    aoVivo.acompanhar(tela, false);
    await vi.advanceTimersByTimeAsync(30_000);
    // The wait is what remains of the period: 120,000 - 30,000 = 90,000 ms.
    aoVivo.acompanhar(tela, true);
    await vi.advanceTimersByTimeAsync(89_999);
    expect(pedidos).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(pedidos).toBe(2);
  });

  it("a watcher added while a check is on its way starts no timer of its own", async () => {
    let soltar: (v: unknown) => void = () => {};
    const lento = new AoVivo({
      aoVivo: () => {
        pedidos++;
        return new Promise((ok) => {
          soltar = ok;
        });
      },
    });
    lento.acompanhar({}, true);
    await vi.advanceTimersByTimeAsync(0);
    lento.acompanhar({}, true);
    // A whole period passes with the request unanswered. While a check is running no timer is set,
    // whoever joins.
    await vi.advanceTimersByTimeAsync(LIVE_POLL_MS);
    expect(pedidos).toBe(1);
    // The period counts from this answer, not from the request, so the next check is due 120 s
    // from here.
    soltar({ items: [] });
    await vi.advanceTimersByTimeAsync(LIVE_POLL_MS - 1);
    expect(pedidos).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(pedidos).toBe(2);
    // The first call makes this poller the shared instance, the second stops it. That is how its
    // private timer and watchers get cleared from outside.
    AoVivo.resetForTests(lento);
    AoVivo.resetForTests();
  });

  // An absent total falls back to the number of items (3), a fraction is cut (2.9 gives 2), and a
  // total may exceed the list (20 against 12). An empty answer is still a good one and notifies
  // once.
  it.each([
    [{ items: itens(3) }, 3, 3],
    [{ total: 20, items: itens(12) }, 20, 12],
    [{ total: 2.9, items: [] }, 2, 0],
    [{ items: null }, 0, 0],
    [{}, 0, 0],
  ])("reads %j as total %d with %d reels", async (resposta, total, n) => {
    respostas.push(resposta);
    aoVivo.acompanhar({}, true);
    await vi.advanceTimersByTimeAsync(0);
    expect([aoVivo.total, aoVivo.items.length, avisos]).toEqual([total, n, 1]);
  });

  // One bad element is enough: the valid first item of the second row is dropped along with "x".
  it.each([
    [{ total: "5", items: [] }],
    [{ items: [{ id: 1 }, "x"] }],
    [{ items: { id: 1 } }],
    [[{ id: 1 }]],
    [new ApiException(0, "Sem conexão com a internet.")],
  ])("drops %j whole, keeping what it had and telling nobody", async (ruim) => {
    respostas.push({ total: 4, items: itens(2) }, ruim);
    const tela = {};
    aoVivo.acompanhar(tela, true);
    await vi.advanceTimersByTimeAsync(0);
    const antes = aoVivo.items;
    await vi.advanceTimersByTimeAsync(LIVE_POLL_MS);
    // Two requests but one notification: the bad answer did arrive and changed nothing.
    expect([pedidos, aoVivo.total, aoVivo.items, avisos]).toEqual([2, 4, antes, 1]);
    // Nobody watching: the last values stay.
    aoVivo.acompanhar(tela, false);
    expect(aoVivo.total).toBe(4);
  });

  it("wraps a copy of each item, and a new list at each check", async () => {
    const item = { id: 9, ao_vivo: true };
    respostas.push({ items: [item] }, { items: [item] });
    aoVivo.acompanhar({}, true);
    await vi.advanceTimersByTimeAsync(0);
    const primeira = aoVivo.items;
    // The reel is built from a spread copy, so it has equal content in a different object.
    expect(primeira[0]?.json).not.toBe(item);
    expect(primeira[0]?.json).toEqual(item);
    await vi.advanceTimersByTimeAsync(LIVE_POLL_MS);
    expect(aoVivo.items).not.toBe(primeira);
    expect(avisos).toBe(2);
  });
});

describe("live and scheduled texts", () => {
  // Local times, so that the table reads the same in any time zone.
  const agora = new Date(2026, 11, 31, 23, 50);

  it.each([
    [new Date(2026, 11, 31, 0, 5), "hoje às 00:05"],
    [new Date(2027, 0, 1, 0, 10), "amanhã às 00:10"],
    [new Date(2026, 11, 30, 23, 40), "ontem às 23:40"],
    [new Date(2026, 11, 28, 18, 0), "28/12 às 18:00"],
    [new Date(2027, 0, 2, 8, 0), "02/01/2027 às 08:00"],
    [new Date(2027, 0, 5, 20, 0), "05/01/2027 às 20:00"],
  ])("_quando(%s) around midnight is %s", (t, esperado) => {
    expect(_quando(t, agora)).toBe(esperado);
  });

  it("names two days ahead by day and month in the current year", () => {
    // Months count from 0 in the Date constructor, so 2 is March. Day and month are padded to two
    // digits.
    expect(_quando(new Date(2026, 2, 9, 7, 3), new Date(2026, 2, 7, 12, 0))).toBe("09/03 às 07:03");
  });

  it("gives the start only while live, and the schedule whether live or not", () => {
    const hoje = new Date(2026, 5, 10, 16, 0);
    // The text is in UTC but names the same instant, so it reads back as 14:05 local time in any
    // zone.
    const inicio = new Date(2026, 5, 10, 14, 5).toISOString();
    const amanha = new Date(2026, 5, 11, 8, 0).toISOString();
    expect(textoInicioAoVivo(new Reel({ id: 1, ao_vivo: true, ao_vivo_inicio: inicio }), hoje)).toBe(
      "Começou hoje às 14:05",
    );
    expect(textoInicioAoVivo(new Reel({ id: 1, ao_vivo: false, ao_vivo_inicio: inicio }), hoje)).toBeNull();
    expect(textoInicioAoVivo(new Reel({ id: 1, ao_vivo: true }), hoje)).toBeNull();
    expect(textoAgendado(new Reel({ id: 1, ao_vivo: true, agendado_para: amanha }), hoje)).toBe(
      "Agendado para amanhã às 08:00",
    );
    // "logo" is not a date, so there is no schedule to show.
    expect(textoAgendado(new Reel({ id: 1, agendado_para: "logo" }), hoje)).toBeNull();
  });
});
