/*
 * Checks how a call log entry becomes the plain values of a row: which direction and status pairs
 * turn the name or the arrow red, how time and duration are joined, and what is used when fields
 * are absent. Entries are built through the `CallLog` model from raw server-like maps, so its
 * tolerance of odd types is tested along with the row.
 */
import { describe, expect, it } from "vitest";
import { hora } from "../../core/format";
import { CallLog } from "../../core/models";
import { callLogRow } from "./call-log-row";

/**
 * One moment shared by the entries and the expected texts, so both format the same time.
 */
const at = new Date();
const entry = (m: Record<string, unknown>) =>
  new CallLog({ id: "k1", peer: { id: "u1", display_name: "Ana" }, created_at: at.toISOString(), ...m });

describe("a row of the call log", () => {
  it.each([
    // direction, status, red name, red arrow, arrow out
    ["incoming", "cancelled", true, true, false],
    ["incoming", "missed", true, true, false],
    ["outgoing", "cancelled", false, false, true],
    ["outgoing", "missed", false, false, true],
    ["outgoing", "rejected", false, true, true],
    ["incoming", "rejected", false, true, false],
    ["incoming", "ended", false, false, false],
    // Any direction but "outgoing" is incoming; a status that is not a text marks nothing.
    ["sideways", "missed", true, true, false],
    ["incoming", 7, false, false, false],
    ["incoming", ["missed"], false, false, false],
  ])("%s %j: red name %s, red arrow %s, outgoing %s", (direction, status, missed, arrowRed, outgoing) => {
    // A refusal reddens the arrow but not the name, which is why the two flags are compared
    // separately.
    const r = callLogRow(entry({ direction, status }), 0);
    expect([r.missed, r.arrowRed, r.outgoing]).toEqual([missed, arrowRed, outgoing]);
  });

  // A duration under one second adds no suffix; 75 is 1:15, and 3700 is 1 hour, 1 minute and 40
  // seconds. The text "3700" checks that a numeric string counts as a number.
  it.each([
    [0, hora(at)],
    [75, `${hora(at)} · 1:15`],
    ["3700", `${hora(at)} · 1:01:40`],
  ])("duration_s %j shows %j", (duration_s, when) => {
    expect(callLogRow(entry({ duration_s }), 0).when).toBe(when);
  });

  it("an entry without a peer has no name and cannot be called back; one without an id is keyed by place", () => {
    // The third argument replaces the current time, so the fallback can be compared exactly; index
    // 3 gives the key "#3".
    const r = callLogRow(new CallLog({ created_at: "not a date" }), 3, at);
    expect([r.name, r.thumb, r.canCall, r.key]).toEqual(["", null, false, "#3"]);
    // An unparseable time reads as now.
    expect(r.when).toBe(hora(at));
  });

  it("takes the peer's thumbnail", () => {
    const r = callLogRow(
      entry({ peer: { display_name: "Bia", avatar: { thumb: "/t.jpg", url: "/u.jpg" } } }),
      0,
    );
    // With both addresses present, the row takes `thumb` and not the full-size `url`.
    expect([r.name, r.thumb, r.canCall, r.key]).toEqual(["Bia", "/t.jpg", true, "k1"]);
  });
});
