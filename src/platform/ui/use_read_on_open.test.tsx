import { render } from "@testing-library/react";
import { useEffect } from "react";
import { describe, expect, it, vi } from "vitest";
import { useReadOnOpen } from "./use_read_on_open";

/** What a screen was handed at each of its loads, and a way to load again. */
interface Loads {
  taken: Promise<string>[];
  again: () => void;
}

/** A screen that loads on opening, as the screens' state hooks do. */
function Screen({ read, loads }: { read: () => Promise<string>; loads: Loads }) {
  const take = useReadOnOpen(read);
  useEffect(() => {
    loads.taken.push(take());
  }, [take, loads]);
  loads.again = () => loads.taken.push(take());
  return null;
}

/** Drawn after the screen in the same pass, before any effect: what had been read by then. */
function ReadsSoFar({ read, seen }: { read: { mock: { calls: unknown[] } }; seen: number[] }) {
  seen.push(read.mock.calls.length);
  return null;
}

const newLoads = (): Loads => ({ taken: [], again: () => undefined });

describe("useReadOnOpen", () => {
  it("starts the read while the screen is first drawn, hands it to the first load, and reads anew after", async () => {
    let reads = 0;
    const read = vi.fn(async () => `read ${++reads}`);
    const loads = newLoads();
    const seen: number[] = [];
    const page = () => (
      <>
        <Screen read={read} loads={loads} />
        <ReadsSoFar read={read} seen={seen} />
      </>
    );
    const view = render(page());
    view.rerender(page());
    expect(seen).toEqual([1, 1]);
    loads.again();
    expect(await Promise.all(loads.taken)).toEqual(["read 1", "read 2"]);
  });

  it.each([
    ["fails later", () => Promise.reject(new Error("offline"))],
    [
      "throws at once",
      () => {
        throw new Error("offline");
      },
    ],
  ])("hands a read that %s to its load as a failure, and to no one else", async (_, read) => {
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    const loads = newLoads();
    render(<Screen read={read as () => Promise<string>} loads={loads} />);
    await new Promise((done) => setTimeout(done, 0));
    await expect(loads.taken[0]).rejects.toThrow("offline");
    process.off("unhandledRejection", unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
