/**
 * The services the first screen does not use, which come after it: the terms and the
 * sign-in screen draw without them, and every screen that uses them waits for them as it
 * loads (see lazyScreen), so none finds them missing.
 */
import type { DatabaseService } from "../services/database_service";
import type { OrderService } from "../services/order_service";

export interface ServicesBehindFirstScreen {
  readonly DatabaseService: typeof DatabaseService;
  readonly OrderService: typeof OrderService;
}

let loading: Promise<ServicesBehindFirstScreen> | null = null;
let loaded: ServicesBehindFirstScreen | null = null;

/** Loads them once; a failed load (no connection) is tried again at the next call. */
export function loadServicesBehindFirstScreen(): Promise<ServicesBehindFirstScreen> {
  loading ??= import("./services_behind_first_screen").then(
    (services) => {
      loaded = services;
      return services;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The loaded services; asking before they are loaded is a wiring fault. */
export function servicesBehindFirstScreen(): ServicesBehindFirstScreen {
  if (loaded === null) throw new Error("The services behind the first screen are not loaded yet");
  return loaded;
}
