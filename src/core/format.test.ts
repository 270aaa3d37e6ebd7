/*
 * Checks the Portuguese size, clock, date and duration texts against tables of exact expected
 * strings. Most date cases share one pinned clock and zone through `op`, so their results don't
 * depend on the machine. Other groups leave the zone out and compare the answer with the one for
 * the device's zone given by name. The formatter cache lives in module state, so the test that
 * counts formatters loads its own copy of the module.
 */
import { describe, expect, it, vi } from "vitest";
import { duracao, hora, horarioLista, separadorDia, tamanho, vistoPorUltimo } from "./format";

// Every date is read in São Paulo (UTC−3 all year since 2019), whatever zone the test runs in.
const timeZone = "America/Sao_Paulo";
/**
 * The offset is part of the parsed text, so "2024-03-11T00:01" becomes 03:01 UTC on any machine.
 * The argument must stop at the minutes, because the seconds are appended here.
 */
const sp = (local: string): Date => new Date(`${local}:00-03:00`);
// Monday 11 March 2024, one minute after midnight.
const now = sp("2024-03-11T00:01");
const op = { now, timeZone };

describe("tamanho", () => {
  // The rows sit on both sides of each unit's limit. The unit is chosen from the raw byte count
  // before rounding, so 1,048,575 bytes is still under the megabyte limit and rounds up to "1024
  // KB".
  it.each([
    [0, "0 B"],
    [512, "512 B"],
    [1023, "1023 B"],
    [1024, "1 KB"],
    [2047, "2 KB"],
    [1_048_575, "1024 KB"],
    [1_048_576, "1,0 MB"],
    [2_621_440, "2,5 MB"],
    [1_073_741_823, "1024,0 MB"],
    [1_073_741_824, "1,00 GB"],
    [1_610_612_736, "1,50 GB"],
  ])("%i bytes → %s", (bytes, texto) => {
    expect(tamanho(bytes)).toBe(texto);
  });
});

describe("hora", () => {
  it.each([
    ["2024-03-05T09:05", "09:05"],
    ["2024-03-05T00:00", "00:00"],
    ["2024-03-05T23:59", "23:59"],
  ])("%s → %s", (local, texto) => {
    expect(hora(sp(local), { timeZone })).toBe(texto);
  });
});

describe("the device's zone", () => {
  // Read without a named zone, the fields come from the date itself: the same as naming the zone.
  const device = Intl.DateTimeFormat().resolvedOptions().timeZone;
  // These moments are where calendar fields easily go wrong: midnight, the turn of the year, and
  // the hours around Europe's clock changes at 01:00 UTC, which matter when the device is in such
  // a zone.
  it.each([
    "2024-03-11T00:00:00Z",
    "2024-03-10T23:59:00Z",
    "2024-03-31T01:30:00Z",
    "2024-10-27T00:59:00Z",
    "2023-12-31T23:30:00Z",
  ])("%s", (iso) => {
    const d = new Date(iso);
    const at = { now: new Date("2024-03-11T12:00:00Z") };
    // Without a zone the fields come from Date's own getters, with one from a formatter's parts;
    // both paths must agree.
    expect(hora(d)).toBe(hora(d, { timeZone: device }));
    expect(horarioLista(d, at)).toBe(horarioLista(d, { ...at, timeZone: device }));
    expect(separadorDia(d, at)).toBe(separadorDia(d, { ...at, timeZone: device }));
  });
});

describe("horarioLista", () => {
  // The age is truncated to whole days: 6 days and 23 hours gives 6 and still a weekday, while
  // exactly 7 gives the date. 12 March at 10:00 lies almost 34 hours ahead, which truncates to -1
  // and so also takes the weekday.
  it.each([
    ["2024-03-11T00:00", "00:00"],
    ["2024-03-11T22:30", "22:30"], // later today: a clock behind the server's
    ["2024-03-10T23:59", "Ontem"], // two minutes ago, but yesterday
    ["2024-03-10T00:00", "Ontem"],
    ["2024-03-09T23:59", "sábado"],
    ["2024-03-04T01:01", "segunda-feira"], // 6 days and 23 hours ago
    ["2024-03-04T00:01", "04/03/2024"], // exactly 7 days ago
    ["2023-12-25T10:00", "25/12/2023"],
    ["2024-03-12T10:00", "terça-feira"], // a later day: the day count is not positive
  ])("%s → %s", (local, texto) => {
    expect(horarioLista(sp(local), op)).toBe(texto);
  });

  it("gives the empty text without a value", () => {
    expect(horarioLista(null, op)).toBe("");
    expect(horarioLista(undefined, op)).toBe("");
  });

  it("reads the calendar in the given zone, not in UTC", () => {
    // 22:00 in São Paulo is already the next day in UTC.
    const noite = { now: sp("2024-03-11T22:00"), timeZone };
    // In UTC this value falls on 11 March and now on 12 March, so a UTC calendar would answer
    // "Ontem" here.
    expect(horarioLista(sp("2024-03-11T01:00"), noite)).toBe("01:00");
    expect(horarioLista(sp("2024-03-10T22:30"), noite)).toBe("Ontem");
  });
});

describe("separadorDia", () => {
  it.each([
    ["2024-03-11T00:00", "Hoje"],
    ["2024-03-10T23:59", "Ontem"],
    ["2024-03-05T10:00", "Terça-feira"],
    ["2024-03-09T08:00", "Sábado"],
    ["2024-03-04T00:01", "4 de março de 2024"],
    ["2023-12-25T10:00", "25 de dezembro de 2023"],
  ])("%s → %s", (local, texto) => {
    expect(separadorDia(sp(local), op)).toBe(texto);
  });
});

describe("weekday and month names", () => {
  it("are the locale's own, without a formatter, in the device's zone and in a named one", () => {
    const device = Intl.DateTimeFormat().resolvedOptions().timeZone;
    const now = new Date("2024-03-11T12:00:00Z");
    const semana = new Intl.DateTimeFormat("pt-BR", { weekday: "long", timeZone });
    const mes = new Intl.DateTimeFormat("pt-BR", { month: "long", timeZone });
    const dia = 24 * 3600 * 1000;
    for (let i = 0; i < 7; i++) {
      // The clock moves along with the value, which stays three days old. That keeps the label a
      // weekday, and seven steps pass through every day of the week.
      const agora = new Date(now.getTime() + i * dia);
      const d = new Date(agora.getTime() - 3 * dia);
      expect(horarioLista(d, { now: agora, timeZone })).toBe(semana.format(d).toLocaleLowerCase("pt-BR"));
      expect(horarioLista(d, { now: agora })).toBe(horarioLista(d, { now: agora, timeZone: device }));
    }
    for (let m = 0; m < 12; m++) {
      // 15:00 UTC is noon in São Paulo, so the day there is the 15th in every month. Even December
      // 2023 is more than six days before now, which forces the long date.
      const d = new Date(Date.UTC(2023, m, 15, 15));
      expect(separadorDia(d, { now, timeZone })).toBe(
        `15 de ${mes.format(d).toLocaleLowerCase("pt-BR")} de 2023`,
      );
      expect(separadorDia(d, { now })).toBe(separadorDia(d, { now, timeZone: device }));
    }
  });
});

describe("a list's dates in the device's zone", () => {
  it("build no formatter: the first one loads the locale's data in the middle of drawing the list", async () => {
    // A new copy starts with an empty formatter cache; one filled by earlier tests could hide a
    // formatter being built.
    vi.resetModules();
    const fresh = await import("./format");
    const built = vi.spyOn(Intl, "DateTimeFormat");
    try {
      const now = new Date("2024-03-11T12:00:00Z");
      // The four ages reach each kind of label: today, yesterday, a weekday and a full date.
      for (const dias of [0, 1, 3, 10]) {
        const d = new Date(now.getTime() - dias * 24 * 3600 * 1000);
        fresh.separadorDia(d, { now });
        fresh.horarioLista(d, { now });
      }
      expect(built).not.toHaveBeenCalled();
    } finally {
      // Intl is shared by the whole test run, so the spy is removed even when the expectation
      // fails.
      built.mockRestore();
    }
  });
});

describe("vistoPorUltimo", () => {
  // There is no weekday form here: two days ago already gives the full date.
  it.each([
    ["2024-03-11T00:00", "visto por último hoje às 00:00"],
    ["2024-03-10T23:59", "visto por último ontem às 23:59"],
    ["2024-03-09T12:00", "visto por último em 09/03/2024"],
    ["2024-03-04T00:01", "visto por último em 04/03/2024"],
  ])("%s → %s", (local, texto) => {
    expect(vistoPorUltimo(sp(local), op)).toBe(texto);
  });
});

describe("duracao", () => {
  // Negative input is raised to 0 and fractions are dropped, so 61.9 reads as 61 seconds, "1:01".
  // From 3600 on the hour appears and the minutes take two digits: 3723 is 1 h, 2 min and 3 s.
  it.each([
    [0, "0:00"],
    [7, "0:07"],
    [59, "0:59"],
    [754, "12:34"],
    [3599, "59:59"],
    [3600, "1:00:00"],
    [3723, "1:02:03"],
    [36_000, "10:00:00"],
    [-5, "0:00"],
    [61.9, "1:01"],
  ])("%s s → %s", (s, texto) => {
    expect(duracao(s)).toBe(texto);
  });
});
