import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useImperativeHandle, useRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { MapPoint, MapViewHandle, MapViewProps } from "../platform/map";
import { dismissAllOverlays, UiHost } from "../platform/ui";
import { showAddLocationDialog } from "./add_location_dialog";

// The real map, watched: what it was opened with and how the dialog moved it, and a way to
// tap it at a point, which Leaflet cannot work out from a tap without jsdom doing layout.
const map = vi.hoisted(() => ({
  moves: [] as string[],
  opened: null as { center: MapPoint; zoom: number } | null,
  tap: (_point: MapPoint) => {},
}));

vi.mock("../platform/map", async (importOriginal) => {
  const real = await importOriginal<typeof import("../platform/map")>();
  return {
    ...real,
    MapView: (props: MapViewProps) => {
      const shown = useRef<MapViewHandle>(null);
      map.opened ??= { center: props.center, zoom: props.zoom };
      map.tap = (point) => props.onTap?.(point);
      useImperativeHandle(props.ref, () => ({
        setView: (point, level) => {
          map.moves.push(`view ${point.latitude},${point.longitude} @${level}`);
          shown.current!.setView(point, level);
        },
        zoomIn: () => {
          map.moves.push("zoom in");
          shown.current!.zoomIn();
        },
        zoomOut: () => {
          map.moves.push("zoom out");
          shown.current!.zoomOut();
        },
        getCenter: () => shown.current!.getCenter(),
        getZoom: () => shown.current!.getZoom(),
      }));
      return <real.MapView {...props} ref={shown} />;
    },
  };
});

/** The markers Leaflet has drawn, each with the colour of its pin. */
const markerColours = () =>
  [...document.querySelectorAll(".leaflet-marker-icon")].map((marker) =>
    marker.querySelector("path")?.getAttribute("fill"),
  );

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
    expect(markerColours()).toEqual(["red"]);
    await press("Select Location");
    await expect(result).resolves.toEqual({ latitude: -29.31, longitude: 27.48 });
  });

  it("opens on the previous selection and keeps only the latest tap", async () => {
    const result = open({ latitude: -28.9, longitude: 28.05 });
    expect(map.opened).toEqual({ center: { latitude: -28.9, longitude: 28.05 }, zoom: 13 });

    tap({ latitude: -29.2, longitude: 27.6 });
    tap({ latitude: -29.5, longitude: 27.75 });

    expect(screen.getByText("Selected: -29.500000, 27.750000")).toBeInTheDocument();
    expect(markerColours()).toEqual(["red"]);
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
