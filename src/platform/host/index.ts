export { EVENT_CHANNEL, type Host, type HostArgs, HostError, HostMissing, METHOD_CHANNEL } from "./channel";
export * from "./host";
