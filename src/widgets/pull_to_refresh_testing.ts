/** For screen tests: a finger's pull down from the top of a pull-to-refresh area. */
import { act, fireEvent, screen } from "@testing-library/react";
import { PULL_THRESHOLD } from "./pull_to_refresh";

export async function pullToRefresh(): Promise<void> {
  const areas = screen.getAllByTestId("pull-to-refresh");
  const area = areas[areas.length - 1];
  const far = PULL_THRESHOLD * 3;
  await act(async () => {
    fireEvent.touchStart(area, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 10 + far / 2 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 10 + far }] });
    fireEvent.touchEnd(area, { touches: [] });
  });
}
