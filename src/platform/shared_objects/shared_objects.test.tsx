/*
 * These tests mount small React trees and read the resulting text to check how shared objects are
 * found and redrawn. `Show` and `CounterView` look tokens up through the providers above them, and
 * `CounterView` also subscribes to the notifier it finds. The tokens are shared by all tests, but
 * each test supplies its own values, so no state passes between them.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ValueNotifier } from "./change_notifier";
import {
  createSharedObject,
  lazy,
  provide,
  SharedObjectsProvider,
  type SharedToken,
  useShared,
} from "./shared_objects";
import { useListenable } from "./use_listenable";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Lookups use the token object itself as the map key; the name only appears in the error for a
 * missing token.
 */
const Greeting = createSharedObject<string>("Greeting");
const Counter = createSharedObject<ValueNotifier<number>>("Counter");

function Show<T>({ token, label }: { token: SharedToken<T>; label: string }) {
  return <p>{`${label}: ${String(useShared(token))}`}</p>;
}

function CounterView({ onRender }: { onRender?: () => void }) {
  const counter = useListenable(useShared(Counter));
  onRender?.();
  return <p>{`count ${counter.value}`}</p>;
}

describe("SharedObjectsProvider", () => {
  it("makes a lazy object at its first lookup and only once", () => {
    const factory = vi.fn(() => "made");
    // Every call builds a new objects array and a new lazy wrapper around the same factory. The
    // made object must therefore be kept by the provider, under its token, to survive the second
    // `tree(true)`.
    const tree = (shown: boolean) => (
      <SharedObjectsProvider objects={[provide(Greeting, lazy(factory))]}>
        {shown && <Show token={Greeting} label="a" />}
        {shown && <Show token={Greeting} label="b" />}
      </SharedObjectsProvider>
    );
    const { rerender } = render(tree(false));
    expect(factory).not.toHaveBeenCalled();
    rerender(tree(true));
    rerender(tree(true));
    expect(screen.getByText("a: made")).toBeInTheDocument();
    expect(screen.getByText("b: made")).toBeInTheDocument();
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it("lets a nested provider override one token and pass the rest through", () => {
    // The inner provider has no entry for `Counter`, so its lookup goes on to the outer scope and
    // finds this notifier.
    const outerCounter = new ValueNotifier(1);
    render(
      <SharedObjectsProvider objects={[provide(Greeting, "root"), provide(Counter, outerCounter)]}>
        <Show token={Greeting} label="outside" />
        <SharedObjectsProvider objects={[provide(Greeting, "dashboard")]}>
          <Show token={Greeting} label="inside" />
          <CounterView />
        </SharedObjectsProvider>
      </SharedObjectsProvider>,
    );
    expect(screen.getByText("outside: root")).toBeInTheDocument();
    expect(screen.getByText("inside: dashboard")).toBeInTheDocument();
    expect(screen.getByText("count 1")).toBeInTheDocument();
  });

  it("names the missing token when nothing provides it", () => {
    // React reports a render error on the console as well as throwing it; this keeps the test
    // output quiet until `restoreAllMocks` runs.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<Show token={Greeting} label="x" />)).toThrow(
      'No shared object "Greeting" is provided above this screen',
    );
  });
});

describe("useListenable", () => {
  it("redraws a listening screen on each announced change and not for an equal value", () => {
    const counter = new ValueNotifier(0);
    const onRender = vi.fn();
    render(
      <SharedObjectsProvider objects={[provide(Counter, counter)]}>
        <CounterView onRender={onRender} />
      </SharedObjectsProvider>,
    );
    const rendersBefore = onRender.mock.calls.length;
    act(() => counter.set(5));
    expect(screen.getByText("count 5")).toBeInTheDocument();
    const rendersAfterChange = onRender.mock.calls.length;
    expect(rendersAfterChange).toBeGreaterThan(rendersBefore);
    // `set` returns early for an equal value, so the revision stays at 1 and no listener is
    // called.
    act(() => counter.set(5));
    expect(onRender.mock.calls.length).toBe(rendersAfterChange);
  });

  it("stops listening when the screen closes", () => {
    const counter = new ValueNotifier(0);
    const { unmount } = render(
      <SharedObjectsProvider objects={[provide(Counter, counter)]}>
        <CounterView />
      </SharedObjectsProvider>,
    );
    expect(counter.hasListeners).toBe(true);
    unmount();
    expect(counter.hasListeners).toBe(false);
  });
});
