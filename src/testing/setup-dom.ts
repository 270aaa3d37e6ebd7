import "@testing-library/jest-dom/vitest";
import "../platform/controlled-fields";
import { cleanup } from "@testing-library/react";
import { afterAll, afterEach } from "vitest";

afterEach(() => cleanup());

// The runtime runs effects after the next frame, with a timer beside the frame's callback (35 ms) that
// calls `cancelAnimationFrame` when it fires. One still pending when the file ends would fire after
// the page's globals are gone and fail the run outside any test (seen on a loaded machine), so a file
// ends only once such timers have fired.
afterAll(() => new Promise<void>((done) => setTimeout(done, 100)));
