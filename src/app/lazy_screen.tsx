import { Box, Button, Typography } from "@mui/material";
import { type ComponentType, type LazyExoticComponent, lazy, Suspense, useState } from "react";
import { log } from "../platform/log";
import { LoadingPage } from "../widgets/loading_page";

/**
 * A screen whose code is fetched the first time it is shown, so the first page does not load
 * the code of screens it never opens. In the route table:
 *
 *   const AdminDashboard = lazyScreen(() =>
 *     import("./screens/admin/admin_dashboard").then((m) => m.AdminDashboard),
 *   );
 *   "/admin/dashboard": () => <AdminDashboard />,
 *
 * The import must stay a literal `import("...")` for the bundler to split it out. While the
 * code arrives the page shows the loading page; if it cannot be fetched (no connection, or a
 * newer build replaced it), the page says so and offers to try again.
 */
// biome-ignore lint/suspicious/noExplicitAny: a screen may take any props; the caller's type is kept
export function lazyScreen<C extends ComponentType<any>>(load: () => Promise<C>): C {
  const fetchScreen = (retry: () => void): LazyExoticComponent<ComponentType<object>> =>
    lazy(() =>
      load().then(
        (screen) => ({ default: screen as ComponentType<object> }),
        (error: unknown) => {
          log(`Error loading a screen: ${error}`);
          return { default: () => <LoadFailurePage onRetry={retry} /> };
        },
      ),
    );
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen, at module level
  function LazyScreen(props: object) {
    const [Screen, setScreen] = useState(() => fetchScreen(retry));
    function retry() {
      setScreen(() => fetchScreen(retry));
    }
    return (
      <Suspense fallback={<LoadingPage gap={16} dark />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen as unknown as C;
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
