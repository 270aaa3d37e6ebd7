import "@testing-library/jest-dom/vitest";
import "../platform/controlled-fields";
// The screens bound to their features' routes, as the app binds them when it starts.
import "../app/screens";
import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";

afterEach(() => cleanup());
