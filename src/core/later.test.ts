import { describe, expect, it, vi } from "vitest";
import { later } from "./later";

describe("later", () => {
  it("fetches once for every caller and holds the module once it is there", async () => {
    const load = vi.fn(async () => ({ n: 1 }));
    const m = later(load);
    expect(m.now).toBeNull();
    const [a, b] = await Promise.all([m(), m()]);
    expect(a).toBe(b);
    expect(m.now).toBe(a);
    expect(await m()).toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("forgets a fetch that failed, so the next call tries again", async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValue({ n: 2 });
    const m = later(load);
    await expect(m()).rejects.toThrow("offline");
    expect(m.now).toBeNull();
    expect(await m()).toEqual({ n: 2 });
    expect(load).toHaveBeenCalledTimes(2);
  });
});
