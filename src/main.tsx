import { createRoot } from "react-dom/client";
import { main } from "./app/inicio";

const el = document.getElementById("root");
if (el) void main(createRoot(el));
