import { render } from "@testing-library/react";
import { useEffect } from "react";
import { describe, expect, it, vi } from "vitest";
import { useReadOnOpen } from "./use_read_on_open";

/** A screen that reads on opening, and tells what it was given at each load. */
function harness(read: () => Promise<string>) {
  const loads: Promise<string>[] = [];
  let reload: () => void = () => undefined;
  function Screen({ label }: { label: string }) {
    const take = useReadOnOpen(read);
    useEffect(() => {
      loads.push(take());
    }, [take]);
    reload = () => loads.push(take());
    return <p>{label}</p>;
  }
  return { Screen, loads, reload: () => reload() };
}

describe("useReadOnOpen", () => {
  it("starts the read while the screen is first drawn, hands it to the first load, and reads anew after", async () => {
    let reads = 0;
    const read = vi.fn(async () => `read ${++reads}`);
    const { Screen, loads, reload } = harness(read);
    let readBeforeEffects = false;
    function Probe() {
      readBeforeEffects = read.mock.calls.length === 1;
      return null;
    }
    const view = render(
      <>
        <Screen label="first" />
        <Probe />
      </>,
    );
    expect(readBeforeEffects).toBe(true);
    view.rerender(
      <>
        <Screen label="drawn again" />
        <Probe />
      </>,
    );
    expect(read).toHaveBeenCalledTimes(1);
    reload();
    expect(await Promise.all(loads)).toEqual(["read 1", "read 2"]);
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
    const { Screen, loads } = harness(read as () => Promise<string>);
    render(<Screen label="first" />);
    await new Promise((done) => setTimeout(done, 0));
    await expect(loads[0]).rejects.toThrow("offline");
    process.off("unhandledRejection", unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
