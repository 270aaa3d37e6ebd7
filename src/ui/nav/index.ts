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
  type RouteObserver,
  type RouteSpec,
  type SignIn,
} from "./navigator";
export { RouteEvents, type RouteListener } from "./route-events";
export type { Route, RouteKind } from "./stack";
