/*
 * Runs small API classes against a fake REST client, so no network is involved. Answers are
 * scripted by method and path, the fake reaches each class through a getter function, and the
 * tests compare both the values returned and the requests the fake recorded.
 */
import { describe, expect, it } from "vitest";
import { FakeRest } from "../testing/fake-rest";
import { ApiException } from "./api/errors";
import { BlocksApi } from "./blocks";
import { ChannelsApi } from "./channels";
import { ConversationApi } from "./conversation";
import { GroupsApi } from "./groups";
import { InvitesApi } from "./invites";
import { StatusesApi, textStatus } from "./statuses";

describe("feature calls", () => {
  it("build their paths from ids with one escaping and read odd answers leniently", async () => {
    // The keys hold the escaped form: the id "a/b" has to stay one path segment, "a%2Fb", and the
    // query text "oi &" becomes "oi%20%26".
    const rest = new FakeRest()
      .answer("GET /blocks", [{ id: "u1", display_name: "Ana", avatar: { thumb: "/t" } }, { id: "" }, 3])
      .answer("GET /invite/conv/a%2Fb?src=app", "lixo")
      .answer("POST /join/a%2Fb", { id: "g1", title: "G" })
      .answer("GET /search/messages?q=oi%20%26&conversation_id=c%2F1", { erro: "x" });
    const r = () => rest;
    // Only the first of three items survives; the one with an empty id and the bare 3 are dropped.
    expect(await new BlocksApi(r).list()).toEqual([{ id: "u1", nome: "Ana", thumb: "/t" }]);
    await new BlocksApi(r).block("u/1");
    await new BlocksApi(r).unblock("u/1");
    await new ChannelsApi(r).follow("k/1");
    expect(await new InvitesApi(r).preview("a/b")).toEqual({});
    expect(await new InvitesApi(r).join("a/b")).toEqual({ id: "g1", title: "G" });
    // An answer that is not a list keeps the results shown.
    expect(await new ConversationApi(r).searchMessages("oi &", "c/1")).toBeNull();
    // This list is compared in order, so it must change together with the calls above.
    expect(rest.lines).toEqual([
      "GET /blocks",
      "POST /blocks/u%2F1",
      "DELETE /blocks/u%2F1",
      "POST /channels/k%2F1/follow",
      "GET /invite/conv/a%2Fb?src=app",
      "POST /join/a%2Fb",
      "GET /search/messages?q=oi%20%26&conversation_id=c%2F1",
    ]);
  });

  it("a created group without an id is the server's fault", async () => {
    const rest = new FakeRest()
      .answer("POST /channels", { title: "sem id" })
      .answer("POST /groups", { id: "g9" });
    // The flag picks the endpoint: true posts to /channels, false to /groups.
    const api = new GroupsApi(() => rest);
    await expect(api.create(true, {})).rejects.toBeInstanceOf(ApiException);
    expect((await api.create(false, { title: "G" })).id).toBe("g9");
  });

  it("every status body goes to one place", async () => {
    const rest = new FakeRest();
    await new StatusesApi(() => rest).post(textStatus("https://v.br/1"));
    expect(rest.calls).toEqual([
      { line: "POST /statuses", body: { type: "text", body: "https://v.br/1", style: { bg: "#1F1A17" } } },
    ]);
  });
});
