export { Avatar, type AvatarProps, initials } from "./Avatar";
export { type ConfirmOptions, confirmar } from "./confirm";
export { EmptyState, type EmptyStateProps } from "./EmptyState";
export * from "./icons";
export { type MediaFit, MediaImage, type MediaImageProps } from "./MediaImage";
export { type Mark, markOf, Ticks, type TicksProps } from "./Ticks";
export { TOAST_DURATION_MS, ToastHost, toast } from "./toast";
