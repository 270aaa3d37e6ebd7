/** The kinds of network the device can be on, as the connectivity seam reports them. */
export type ConnectionKind = "wifi" | "mobile" | "ethernet" | "other" | "none";
