export { openBackLayer } from "./back_layers";
export { Navigator, type NavigatorProps, useIsTopPage, useNavigator, useRoute } from "./navigator";
export { HOME_ROUTE, type NavigatorHandle } from "./navigator_controller";
export { navigatorReady, rootNavigator } from "./root_navigator";
export {
  type PageRequest,
  type RouteBuilder,
  type RouteDefinition,
  type RouteInfo,
  type RouteTable,
  withName,
} from "./routes";
export { useBackLayer } from "./use_back_layer";
