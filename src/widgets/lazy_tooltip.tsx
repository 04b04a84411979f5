/**
 * A tooltip for the rows of long lists, made only once the person first reaches for its
 * element: a pointer over it, its focus or a touch. Made with every row, the tooltips of a
 * partner list took nearly a fifth of the time to its first rows, and each drew its element a
 * second time as it mounted. Until then the element is named by the title, as the tooltip
 * names it.
 *
 * Once reached, the tooltip is the toolkit's own, with its look and its delays. It listens on
 * the element already on the page rather than on a new one, so a press in progress keeps its
 * feedback and its end, and it is handed the event that reached it as if it had seen it.
 */
import { Tooltip } from "@mui/material";
import { setRef, useForkRef } from "@mui/material/utils";
import {
  cloneElement,
  type ReactElement,
  type Ref,
  type RefObject,
  type SyntheticEvent,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";

/** The events that reach a tooltip, by the handler it gives its element for each. */
type ReachingHandler = "onMouseOver" | "onFocus" | "onTouchStart";

/** The native events behind the handlers the tooltip gives its element. */
const NATIVE_EVENTS = {
  onMouseOver: "mouseover",
  onMouseLeave: "mouseleave",
  // As the toolkit's own focus handlers, these hear the focus of what the element holds too.
  onFocus: "focusin",
  onBlur: "focusout",
  onTouchStart: "touchstart",
  onTouchEnd: "touchend",
} as const;

/** What the tooltip's handlers are given: the browser's event, or the one handed over. */
interface HandedEvent {
  type: string;
  target: EventTarget | null;
  currentTarget: EventTarget | null;
}

type Handlers = Partial<Record<keyof typeof NATIVE_EVENTS, (event: Event | HandedEvent) => void>>;

interface ReachableProps extends Partial<Record<ReachingHandler, (event: SyntheticEvent) => void>> {
  "aria-label"?: string;
  ref?: Ref<HTMLElement>;
}

/** The event that reached the element: what the tooltip reads of it once it is made. */
interface Reach {
  handler: ReachingHandler;
  type: string;
  target: EventTarget | null;
}

export interface LazyTooltipProps {
  title: string;
  children: ReactElement<ReachableProps>;
}

export function LazyTooltip({ title, children }: LazyTooltipProps) {
  const element = useRef<HTMLElement | null>(null);
  const [reach, setReach] = useState<Reach | null>(null);
  const own = children.props;
  const ref = useForkRef(own.ref, element);
  const reaching = (handler: ReachingHandler) => (event: SyntheticEvent) => {
    own[handler]?.(event);
    if (reach === null) setReach({ handler, type: event.type, target: event.target });
  };
  return (
    <>
      {cloneElement(children, {
        "aria-label": own["aria-label"] ?? title,
        ref,
        onMouseOver: reaching("onMouseOver"),
        onFocus: reaching("onFocus"),
        onTouchStart: reaching("onTouchStart"),
      })}
      {reach !== null && (
        <Tooltip title={title}>
          <ReachedElement element={element} reach={reach} />
        </Tooltip>
      )}
    </>
  );
}

/**
 * Stands as the tooltip's element for the one already drawn: the tooltip's ref gets that
 * element, its handlers listen there and its data attributes go there. Draws nothing itself;
 * the element keeps the name it was drawn with, which is the one the tooltip would give it.
 */
function ReachedElement({
  element,
  reach,
  ref,
  ...given
}: Handlers &
  Record<`data-${string}`, unknown> & {
    element: RefObject<HTMLElement | null>;
    reach: Reach;
    ref?: Ref<HTMLElement>;
  }) {
  // The tooltip makes its handlers afresh at each drawing; the listeners call the latest.
  const latest = useRef<Handlers & Record<string, unknown>>(given);
  latest.current = given;
  useLayoutEffect(() => {
    const node = element.current;
    if (node === null) return;
    const listeners = Object.entries(NATIVE_EVENTS).map(([handler, type]) => {
      const listener = (event: Event) => latest.current[handler as keyof Handlers]?.(event);
      node.addEventListener(type, listener, { passive: true });
      return () => node.removeEventListener(type, listener);
    });
    const attributes = Object.keys(latest.current).filter((name) => name.startsWith("data-"));
    for (const name of attributes) node.setAttribute(name, String(latest.current[name as never]));
    setRef(ref, node);
    return () => {
      for (const remove of listeners) remove();
      for (const name of attributes) node.removeAttribute(name);
      setRef(ref, null);
    };
  }, [element, ref]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the reaching event is handed over once, as the tooltip is made
  useEffect(() => {
    latest.current[reach.handler]?.({
      type: reach.type,
      target: reach.target,
      currentTarget: element.current,
    });
  }, []);
  return null;
}
