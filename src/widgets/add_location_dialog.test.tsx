import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useImperativeHandle } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { MapPoint, MapViewProps } from "../platform/map";
import { dismissAllOverlays, UiHost } from "../platform/ui";
import { showAddLocationDialog } from "./add_location_dialog";

// A stand-in map that shows what it was given and records how it was moved, so that the
// dialog's own rules can be seen without Leaflet's layout, which jsdom does not do.
const map = vi.hoisted(() => ({
  moves: [] as string[],
  opened: null as { center: MapPoint; zoom: number } | null,
  tap: (_point: MapPoint) => {},
}));

vi.mock("../platform/map", () => ({
  MapView: ({ center, zoom, marker, markerColor, onTap, ref }: MapViewProps) => {
    map.opened ??= { center, zoom };
    map.tap = (point) => onTap?.(point);
    useImperativeHandle(ref, () => ({
      setView: (point, level) =>
        map.moves.push(`view ${point.latitude},${point.longitude} @${level}`),
      zoomIn: () => map.moves.push("zoom in"),
      zoomOut: () => map.moves.push("zoom out"),
      getCenter: () => center,
      getZoom: () => zoom,
    }));
    return (
      <p data-testid="marker">
        {markerColor} marker at {marker?.latitude},{marker?.longitude}
      </p>
    );
  },
}));

afterEach(() => {
  act(() => dismissAllOverlays());
  map.moves = [];
  map.opened = null;
});

function open(initial?: MapPoint | null, compact = false) {
  render(<UiHost />);
  let result!: Promise<MapPoint | undefined>;
  act(() => {
    result = showAddLocationDialog(initial, { compact });
  });
  return result;
}

const tap = (point: MapPoint) => act(() => map.tap(point));
const press = (name: string) => userEvent.click(screen.getByRole("button", { name }));

describe("the location picker", () => {
  it("starts on the default centre and returns it when confirmed without a tap", async () => {
    const result = open();

    expect(screen.getByText("Select Business Location")).toBeInTheDocument();
    expect(map.opened).toEqual({ center: { latitude: -29.31, longitude: 27.48 }, zoom: 13 });
    expect(screen.getByText("Selected: -29.310000, 27.480000")).toBeInTheDocument();
    expect(screen.getByTestId("marker")).toHaveTextContent("red marker at -29.31,27.48");
    await press("Select Location");
    await expect(result).resolves.toEqual({ latitude: -29.31, longitude: 27.48 });
  });

  it("opens on the previous selection and keeps only the latest tap", async () => {
    const result = open({ latitude: -28.9, longitude: 28.05 });
    expect(map.opened).toEqual({ center: { latitude: -28.9, longitude: 28.05 }, zoom: 13 });

    tap({ latitude: -29.2, longitude: 27.6 });
    tap({ latitude: -29.5, longitude: 27.75 });

    expect(screen.getByText("Selected: -29.500000, 27.750000")).toBeInTheDocument();
    expect(screen.getAllByTestId("marker")).toHaveLength(1);
    expect(map.moves).toEqual([]);
    await press("Select Location");
    await expect(result).resolves.toEqual({ latitude: -29.5, longitude: 27.75 });
  });

  it("zooms around the view without moving the selection, and recentres on Maseru at zoom 13", async () => {
    const result = open();
    tap({ latitude: -30.1, longitude: 28.2 });

    await press("Zoom in");
    await press("Zoom out");
    expect(screen.getByText("Selected: -30.100000, 28.200000")).toBeInTheDocument();
    await press("Center Lesotho");

    expect(map.moves).toEqual(["zoom in", "zoom out", "view -29.31,27.48 @13"]);
    expect(screen.getByText("Selected: -29.310000, 27.480000")).toBeInTheDocument();
    await press("Select Location");
    await expect(result).resolves.toEqual({ latitude: -29.31, longitude: 27.48 });
  });

  it.each([
    ["Cancel", () => press("Cancel")],
    ["the Escape key", () => userEvent.keyboard("{Escape}")],
  ])("returns nothing after taps when closed with %s", async (_case, close) => {
    const result = open({ latitude: -28.9, longitude: 28.05 });
    tap({ latitude: -29.5, longitude: 27.75 });

    await close();

    await expect(result).resolves.toBeUndefined();
  });

  it("leaves out the zoom buttons, recentring and hint in its compact form", () => {
    void open(null, true);

    expect(screen.getByText("Selected: -29.310000, 27.480000")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Zoom in" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Center Lesotho" })).toBeNull();
    expect(screen.queryByText("Tap anywhere on the map to select location")).toBeNull();
    expect(screen.getByRole("button", { name: "Select Location" })).toBeInTheDocument();
  });
});
