export { RouteEvents, type RouteListener } from "../../core/route-events";
export {
  type NavigatorProps,
  NavigatorView,
  useBackLock,
  useBackLockIfRouted,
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
export type { Route, RouteKind } from "./stack";
