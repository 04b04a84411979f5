export { whenIdle, whenScrollIsStill } from "./idle";
export {
  type BottomSheetOptions,
  type CloseOverlay,
  type DialogOptions,
  dismissAllOverlays,
  showDialog,
  showModalBottomSheet,
} from "./overlays";
export { forPeople } from "./people_text";
export {
  DEFAULT_SNACK_BAR_DURATION_MS,
  type SnackBarAction,
  type SnackBarRequest,
} from "./snack_bar_queue";
export {
  clearSnackBars,
  FAILURE_RED,
  hideCurrentSnackBar,
  SUCCESS_GREEN,
  showFailureSnackBar,
  showSnackBar,
  showSuccessSnackBar,
  showValidationSnackBar,
} from "./snack_bars";
export { useStableCallback } from "./stable_callback";
export { UiHost } from "./ui_host";
export { useIsOnScreen } from "./use_is_on_screen";
export { useIsOpen, useMounted } from "./use_mounted";
export { useReadOnOpen } from "./use_read_on_open";
