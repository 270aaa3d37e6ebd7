import type { Ctx } from "../context";
import { registerControls } from "./controls";
import { registerCore } from "./core";
import { registerRealtime } from "./realtime";

/** Every route module of the server, registered in this order. */
export const routeModules: Array<(ctx: Ctx) => void> = [registerCore, registerRealtime, registerControls];
