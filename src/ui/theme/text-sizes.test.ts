/*
 * Walks the folders under src, reads each .css file line by line and fails with a list of the
 * places whose pixel font size is too small.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";

const SRC = join(import.meta.dirname, "../..");

function stylesheets(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? stylesheets(join(dir, e.name)) : e.name.endsWith(".css") ? [join(dir, e.name)] : [],
  );
}

describe("the app's text sizes", () => {
  it("are never below 12 px, the smallest size that reads on a phone", () => {
    const small: string[] = [];
    for (const file of stylesheets(SRC)) {
      const lines = readFileSync(file, "utf8").split("\n");
      lines.forEach((line, i) => {
        // Takes the first pixel size on the line: 11.5px gives 11.5 and is listed, 12px passes.
        const m = /font-size:\s*([\d.]+)px/.exec(line);
        if (m && Number(m[1]) < 12) small.push(`${relative(SRC, file)}:${i + 1} ${m[1]}px`);
      });
    }
    expect(small).toEqual([]);
  });
});
