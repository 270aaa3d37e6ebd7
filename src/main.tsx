/*
 * Mounts the app in #root; without that element nothing starts.
 */
import "./platform/early";
import "./platform/controlled-fields";
import { createRoot } from "react-dom/client";
import { main } from "./app/startup";

const el = document.getElementById("root");
if (el) void main(createRoot(el));
