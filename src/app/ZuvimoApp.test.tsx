import { render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Me } from "../core/models/me";
import { Session } from "../core/session";
import { AppLock } from "../ui/applock/AppLock";
import { Welcome } from "../ui/auth/Welcome";
import { Home } from "../ui/home/Home";
import { navKey } from "./estado";
import { paginaInicial, ZuvimoApp } from "./ZuvimoApp";

describe("the root view's first page", () => {
  beforeEach(() => Session.resetForTests());
  afterEach(() => Session.resetForTests());

  it.each([
    ["a fresh install (or a guest)", null, null, Home],
    ["a refresh token without a user record", "r", null, Welcome],
    ["a signed-in user", "r", Me.fromJson({ id: "u1" }), Home],
  ])("is the right page behind the app lock for %s", (_caso, refreshToken, user, pagina) => {
    const el = paginaInicial({ refreshToken, user });
    expect(el.type).toBe(AppLock);
    expect((el.props as { children: { type: unknown } }).children.type).toBe(pagina);
  });

  it("opens Home on a fresh install, registered under the root key", () => {
    render(<ZuvimoApp />);
    expect(screen.getByTestId("home")).toHaveTextContent("Visitante");
    expect(screen.queryByTestId("welcome")).toBeNull();
    expect(navKey.atual?.pilha.rotas).toHaveLength(1);
  });

  it("opens the sign-in screen for a sign-in without its profile step", () => {
    Session.i.refreshToken = "r";
    render(<ZuvimoApp />);
    expect(screen.getByTestId("welcome")).toBeInTheDocument();
    expect(screen.queryByTestId("home")).toBeNull();
  });
});
