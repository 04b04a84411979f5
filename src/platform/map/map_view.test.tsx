/*
 * Renders `MapView` with the real Leaflet library and reads the outcome from the elements Leaflet
 * creates or through the component's handle. Tile success and failure are played by firing events
 * on a tile image, so no tile has to arrive. The rendered tree and the installed settings outlive
 * a single test, so both are cleared after each one.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { installSettings, resetSettings } from "../settings";
import { MapView, type MapViewHandle } from "./index";
import { TILES_FAILED_TEXT } from "./map_view";

const lesotho = { latitude: -29.31, longitude: 27.48 };

describe("MapView", () => {
  afterEach(() => {
    cleanup();
    resetSettings();
  });

  it("shows tiles from the address in the settings, with their attribution", () => {
    // Must come before the render, because the map reads the tile address and attribution once,
    // when it is created.
    installSettings({
      mapTileUrl: "http://127.0.0.1:9/tiles/{z}/{x}/{y}.png",
      mapAttribution: "Test tiles",
    });
    const { container } = render(<MapView center={lesotho} zoom={13} style={{ height: 300 }} />);
    const tile = container.querySelector<HTMLImageElement>("img.leaflet-tile");
    expect(tile?.src).toMatch(/^http:\/\/127\.0\.0\.1:9\/tiles\/13\/\d+\/\d+\.png$/);
    expect(screen.getByText("Test tiles")).toBeInTheDocument();
  });

  it.each([
    ["says so when its tiles cannot be fetched", "error", true],
    ["says nothing while its tiles arrive", "load", false],
  ])("%s", (_case, event, says) => {
    const { container } = render(<MapView center={lesotho} zoom={13} style={{ height: 300 }} />);
    const tile = container.querySelector<HTMLImageElement>("img.leaflet-tile")!;
    // Leaflet turns the image's own event into `tileerror` or `tileload`, which sets React state;
    // `act` applies that update before the text is looked up.
    act(() => void fireEvent(tile, new Event(event)));
    expect(screen.queryByText(TILES_FAILED_TEXT) !== null).toBe(says);
  });

  it("opens where it is told and moves through its handle", () => {
    const handle = createRef<MapViewHandle>();
    render(<MapView ref={handle} center={lesotho} zoom={13} />);
    expect(handle.current!.getCenter()).toEqual(lesotho);
    expect(handle.current!.getZoom()).toBe(13);
    handle.current!.zoomIn();
    expect(handle.current!.getZoom()).toBe(14);
    // Two steps out from 14 pass the opening zoom and end at 12.
    handle.current!.zoomOut();
    handle.current!.zoomOut();
    expect(handle.current!.getZoom()).toBe(12);
    handle.current!.setView({ latitude: -28.5, longitude: 28.1 }, 10);
    expect(handle.current!.getCenter()).toEqual({ latitude: -28.5, longitude: 28.1 });
    expect(handle.current!.getZoom()).toBe(10);
  });

  it("shows one marker that follows the point and leaves when the point does", () => {
    const { container, rerender } = render(
      <MapView center={lesotho} zoom={13} marker={lesotho} markerColor="red" />,
    );
    const markers = () => container.querySelectorAll(".leaflet-marker-icon");
    expect(markers()).toHaveLength(1);
    // A coloured pin is inline SVG, so its fill can be read; Leaflet's own marker is an image,
    // recognised below by its `src`.
    expect(markers()[0].querySelector("path")?.getAttribute("fill")).toBe("red");
    // Both the point and the icon change here. The old marker is removed before the new one is
    // added, so the count stays at one.
    rerender(<MapView center={lesotho} zoom={13} marker={{ latitude: -29, longitude: 27 }} />);
    expect(markers()).toHaveLength(1);
    expect(markers()[0]).toHaveAttribute("src", expect.stringContaining("marker-icon"));
    rerender(<MapView center={lesotho} zoom={13} marker={null} />);
    expect(markers()).toHaveLength(0);
  });

  it("hands a tap on the map to the latest tap listener as a point", () => {
    const first = vi.fn();
    const latest = vi.fn();
    const { rerender } = render(<MapView center={lesotho} zoom={13} onTap={first} />);
    // The map's click handler is registered once and looks up the listener through a ref. Had it
    // captured the prop from the first render, `first` would be called here.
    rerender(<MapView center={lesotho} zoom={13} onTap={latest} />);
    fireEvent.click(screen.getByTestId("map-view"));
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledWith({
      latitude: expect.any(Number),
      longitude: expect.any(Number),
    });
  });

  it("lets go of the map when it is removed", () => {
    const handle = createRef<MapViewHandle>();
    const { unmount } = render(<MapView ref={handle} center={lesotho} zoom={13} />);
    // Unmounting also runs the effect's cleanup, which removes the Leaflet map, and React empties
    // the ref.
    unmount();
    expect(handle.current).toBeNull();
  });
});
