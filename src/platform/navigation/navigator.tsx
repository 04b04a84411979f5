import {
  createContext,
  type ReactElement,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { openAddress } from "./address";
import { bindBrowserHistory } from "./browser_history";
import { NavigatorController, type NavigatorHandle, type StackPage } from "./navigator_controller";
import { registerRootNavigator, rootNavigator } from "./root_navigator";
import type { RouteInfo, RouteTable } from "./routes";

const NavigatorContext = createContext<NavigatorHandle | null>(null);

interface PageScope {
  readonly route: RouteInfo;
  readonly isTop: boolean;
}

const PageContext = createContext<PageScope | null>(null);

export interface NavigatorProps {
  /** Read once, when the navigator is first shown. */
  routes: RouteTable;
  /** The first page, beneath everything else; read once. */
  home: ReactElement;
  /** Whether the stack shows in the address bar and follows the back button; on by default. */
  syncAddress?: boolean;
  /** Drawn above the pages, inside the navigator: the dialog and snack bar host goes here. */
  children?: ReactNode;
  /**
   * The application's name. Given, the browser tab names the page shown: its main heading
   * (its first h1) and then the application's name.
   */
  appTitle?: string;
}

export function Navigator({
  routes,
  home,
  syncAddress = true,
  children,
  appTitle,
}: NavigatorProps) {
  const [{ controller, session }] = useState(() => {
    const created = new NavigatorController(routes, home);
    if (syncAddress) openAddress(created, routes, window.location.pathname);
    // Only tells this stack's history entries from those of an earlier load; need not be secret.
    return { controller: created, session: `${Date.now()}-${Math.random()}` };
  });
  const pages = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.pages,
  );

  useEffect(() => registerRootNavigator(controller), [controller]);
  useEffect(() => {
    if (!syncAddress) return;
    return bindBrowserHistory(controller, session);
  }, [controller, session, syncAddress]);

  return (
    <NavigatorContext.Provider value={controller}>
      {pages.map((page, index) => (
        <Page key={page.key} page={page} isTop={index === pages.length - 1} appTitle={appTitle} />
      ))}
      {children}
    </NavigatorContext.Provider>
  );
}

function Page({
  page,
  isTop,
  appTitle,
}: {
  page: StackPage;
  isTop: boolean;
  appTitle: string | undefined;
}) {
  const scope = useMemo(() => ({ route: page.route, isTop }), [page.route, isTop]);
  const frame = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!isTop || appTitle === undefined || frame.current === null) return;
    return followHeadingInTitle(frame.current, appTitle);
  }, [isTop, appTitle]);
  // Pages beneath the top stay mounted, so their state is intact when they show again.
  return (
    <PageContext.Provider value={scope}>
      <div ref={frame} style={isTop ? undefined : { display: "none" }} aria-hidden={!isTop}>
        {page.element}
      </div>
    </PageContext.Provider>
  );
}

/** Keeps the tab's title on the page's heading, which may come later (code loading, data). */
function followHeadingInTitle(frame: HTMLElement, appTitle: string): () => void {
  const update = () => {
    const heading = frame.querySelector("h1")?.textContent?.trim();
    const title = heading && heading !== appTitle ? `${heading} - ${appTitle}` : appTitle;
    if (document.title !== title) document.title = title;
  };
  update();
  const changes = new MutationObserver(update);
  changes.observe(frame, { childList: true, subtree: true, characterData: true });
  return () => changes.disconnect();
}

/** The navigator of the calling screen; outside any navigator, the application's one. */
export function useNavigator(): NavigatorHandle {
  return useContext(NavigatorContext) ?? rootNavigator();
}

function usePageScope(): PageScope {
  const scope = useContext(PageContext);
  if (!scope) throw new Error("Only a page on the navigator knows its route");
  return scope;
}

/** The calling page's route name (null for an unnamed page) and the arguments it was opened with. */
export function useRoute(): RouteInfo {
  return usePageScope().route;
}

/** Whether the calling page is the one shown, rather than one kept beneath it. */
export function useIsTopPage(): boolean {
  return usePageScope().isTop;
}
