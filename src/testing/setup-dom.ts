import "@testing-library/jest-dom/vitest";
import "../platform/controlled-fields";
import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";

afterEach(() => cleanup());
