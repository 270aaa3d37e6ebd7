/*
 * Runs `Native` inside the real page: one test checks which messages from a fake host reach its
 * listeners, the other how the `tv` query parameter decides `ehTv`.
 */
import { expect, test } from "./harness";

test("a deep link sent by the host reaches a listener of the host events", async ({ page, world }) => {
  await world.open(page);
  const got = await page.evaluate(async () => {
    const z = globalThis.__zuvimo;
    const { Native } = await z.mod("core/native");
    const received = new Promise((resolve) => {
      const stop = Native.events.subscribe((e: unknown) => {
        stop();
        resolve(e);
      });
    });
    const { installFakeHost } = await z.mod("testing/fake-host");
    const host = installFakeHost();
    // A bare array is not an event and must be dropped. The listener unsubscribes at its first
    // call, so if this got through, `received` would resolve to the array and the comparison would
    // fail.
    host.emit(["deep_link"]);
    host.emit({ type: "deep_link", url: "https://zuvimo.com.br/g/ABC123?src=link" });
    return received;
  });
  expect(got).toEqual({ type: "deep_link", url: "https://zuvimo.com.br/g/ABC123?src=link" });
});

test("in the browser, ?tv=1 makes the device a TV until ?tv=0", async ({ page, world }) => {
  const ehTv = () =>
    page.evaluate(async () => {
      const { Native } = await globalThis.__zuvimo.mod("core/native");
      return Native.ehTv();
    });
  await world.open(page);
  expect(await ehTv()).toBe(false);
  await world.open(page, "/?tv=1");
  expect(await ehTv()).toBe(true);
  // No parameter here: the answer must outlive a page load.
  await world.open(page, "/");
  expect(await ehTv()).toBe(true);
  await world.open(page, "/?tv=0");
  expect(await ehTv()).toBe(false);
});
