export {
  type NavigatorProps,
  NavigatorView,
  useBackLock,
  useNavigator,
  useRoute,
  useRouteEvents,
} from "./NavigatorView";
export {
  Navigator,
  NavKey,
  navKey,
  type OpenRoute,
  type RouteEntry,
  type RouteObserver,
  type RouteSpec,
} from "./navigator";
export { RouteEvents, type RouteListener } from "./route-events";
export type { Route, RouteKind } from "./stack";
