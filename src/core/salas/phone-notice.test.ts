/*
 * Runs numeroVisivelParaTodos over a table of users: it holds only for a non-empty phone with
 * privacy.phone exactly "everyone", so "contacts" or a capital "Everyone" gives false.
 */
import { describe, expect, it } from "vitest";
import { Me } from "../models";
import { numeroVisivelParaTodos } from ".";

describe("numeroVisivelParaTodos", () => {
  it.each([
    [null, false],
    [{ id: "u" }, false],
    [{ id: "u", phone: "+5511999990000" }, false],
    [{ id: "u", privacy: { phone: "everyone" } }, false],
    [{ id: "u", phone: "", privacy: { phone: "everyone" } }, false],
    [{ id: "u", phone: "+5511999990000", privacy: { phone: "contacts" } }, false],
    [{ id: "u", phone: "+5511999990000", privacy: { phone: "Everyone" } }, false],
    [{ id: "u", phone: "+5511999990000", privacy: "everyone" }, false],
    [{ id: "u", phone: "+5511999990000", privacy: { phone: "everyone" } }, true],
  ])("for %j: %s", (user, visivel) => {
    // The session is passed in, so the default Session.i is not read.
    expect(numeroVisivelParaTodos({ user: user === null ? null : Me.fromJson(user) })).toBe(visivel);
  });
});
