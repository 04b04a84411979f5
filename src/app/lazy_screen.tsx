import { Box, Button, Typography } from "@mui/material";
import {
  type ComponentType,
  type LazyExoticComponent,
  lazy,
  Suspense,
  useEffect,
  useState,
} from "react";
import { log } from "../platform/log";
import { whenIdle } from "../platform/ui/idle";
import { LoadingPage } from "../widgets/loading_page";
import { loadServicesBehindFirstScreen } from "./behind_first_screen";

/** What a screen whose code loads when first shown offers besides being drawn. */
export interface ScreenCode {
  /**
   * Fetches the screen's code now, unless it is fetched already. A failure is logged; the
   * screen says so itself when it is opened.
   */
  fetchCode(): void;
}

/**
 * A screen whose code is fetched the first time it is shown, so the first page does not load
 * the code of screens it never opens. In the route table:
 *
 *   const AdminDashboard = lazyScreen(() =>
 *     import("./screens/admin/admin_dashboard").then((m) => m.AdminDashboard),
 *   );
 *   "/admin/dashboard": () => <AdminDashboard />,
 *
 * The import must stay a literal `import("...")` for the bundler to split it out. The screen's
 * code counts as fetched once the services behind the first screen are loaded too, since it
 * may look them up. While the code arrives the page shows the loading page; if it cannot be
 * fetched (no connection, or a newer build replaced it), the page says so and offers to try
 * again. Code fetched ahead (see `fetchAheadFrom`) draws the screen at once.
 */
// biome-ignore lint/suspicious/noExplicitAny: a screen may take any props; the caller's type is kept
export function lazyScreen<C extends ComponentType<any>>(load: () => Promise<C>): C & ScreenCode {
  let loaded: ComponentType<object> | null = null;
  let loading: Promise<ComponentType<object>> | null = null;
  const code = (): Promise<ComponentType<object>> => {
    loading ??= Promise.all([load(), loadServicesBehindFirstScreen()]).then(
      ([screen]) => {
        loaded = screen as ComponentType<object>;
        return loaded;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const fetchScreen = (retry: () => void): LazyExoticComponent<ComponentType<object>> =>
    lazy(() =>
      code().then(
        (screen) => ({ default: screen }),
        (error: unknown) => {
          log(`Error loading a screen: ${error}`);
          return { default: () => <LoadFailurePage onRetry={retry} /> };
        },
      ),
    );
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen, at module level
  function LazyScreen(props: object) {
    const [Screen, setScreen] = useState<ComponentType<object>>(() => loaded ?? fetchScreen(retry));
    function retry() {
      setScreen(() => fetchScreen(retry));
    }
    useEffect(() => {
      let isShown = true;
      let cancel = () => {};
      // After this screen's own code, which may be what names its entries; a failure to
      // fetch it the screen shows itself.
      code().then(
        () => {
          const entries = aheadOf.get(LazyScreen);
          if (isShown && entries !== undefined) cancel = whenIdle(() => fetchAll(entries));
        },
        () => {},
      );
      return () => {
        isShown = false;
        cancel();
      };
    }, []);
    return (
      <Suspense fallback={<LoadingPage gap={16} dark />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  const screen = LazyScreen as unknown as C & ScreenCode;
  screen.fetchCode = () =>
    void code().catch((error: unknown) => log(`Error fetching a screen's code ahead: ${error}`));
  return screen;
}

const aheadOf = new WeakMap<object, readonly ScreenCode[]>();

/**
 * Once `home` is drawn and the phone has a moment to spare, the code of the screens its
 * entries open is fetched, and the looks they share are written, so that a tap on an entry
 * draws its screen at once instead of first waiting for its code and its styles.
 */
export function fetchAheadFrom(home: ScreenCode, entries: readonly ScreenCode[]): void {
  aheadOf.set(home, entries);
}

function fetchAll(entries: readonly ScreenCode[]): void {
  for (const entry of entries) entry.fetchCode();
  fetchLooksAhead();
}

/**
 * Fetches the looks the entries' screens share, which then write themselves ahead (see
 * looks_ahead.tsx). In a built app only: under test, a drawing outside the test's own steps is
 * reported as a fault.
 */
function fetchLooksAhead(): void {
  if (!import.meta.env.PROD) return;
  import("../styles/looks_ahead").then(
    (looks) => looks.writeLooksAhead(),
    (error: unknown) => log(`Error fetching the screens' looks ahead: ${error}`),
  );
}

function LoadFailurePage({ onRetry }: { onRetry: () => void }) {
  return (
    <Box
      sx={{
        minHeight: "100vh",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
        p: 3,
        textAlign: "center",
      }}
    >
      <Typography>No internet connection. This page could not be loaded.</Typography>
      <Button variant="outlined" onClick={onRetry}>
        Try again
      </Button>
    </Box>
  );
}
