import type { TestHandle } from "../src/testing/handle";

// The app's test handle as code run in the page sees it (dev and e2e builds install it). Declared
// once here, so that every spec and benchmark reads it typed, without casts of its own.
declare global {
  var __zuvimo: TestHandle;
}
