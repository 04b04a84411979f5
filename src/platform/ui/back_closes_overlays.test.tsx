/*
 * These tests press the browser's back button while something is drawn over a page, and check that
 * the overlay goes first and the page stays. `showApp` pushes the form page above the home page,
 * each test opens one or more overlays, and `goBack` steps through the window's history. History
 * moves finish asynchronously, so outcomes are awaited.
 */
import { Button, Dialog, DialogTitle, MenuItem, TextField } from "@mui/material";
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { type ReactElement, useState } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Navigator } from "../navigation/navigator";
import { rootNavigator } from "../navigation/root_navigator";
import { dismissAllOverlays, showDialog, showModalBottomSheet } from "./overlays";
import { UiHost } from "./ui_host";

function DistrictPage() {
  const [district, setDistrict] = useState("Maseru");
  const [helpOpen, setHelpOpen] = useState(false);
  return (
    <section>
      <p>Partner form</p>
      <TextField
        select
        label="District"
        value={district}
        onChange={(event) => setDistrict(event.target.value)}
      >
        <MenuItem value="Maseru">Maseru</MenuItem>
        <MenuItem value="Leribe">Leribe</MenuItem>
      </TextField>
      <Button onClick={() => setHelpOpen(true)}>Help</Button>
      <Dialog open={helpOpen} onClose={() => setHelpOpen(false)}>
        <DialogTitle>How districts work</DialogTitle>
      </Dialog>
    </section>
  );
}

function showApp() {
  render(
    <Navigator routes={{ "/form": () => <DistrictPage /> }} home={<p>Home page</p>}>
      <UiHost />
    </Navigator>,
  );
  // The push puts the form at history depth 1, leaving the home page beneath it for a later back
  // press to reach.
  act(() => void rootNavigator().pushNamed("/form"));
}

const goBack = () => act(() => window.history.back());
const pageShown = () => expect(screen.getByText("Partner form")).toBeVisible();

// The window's history is shared by the tests in this file, so the address and state of the
// current entry are reset before each one.
beforeEach(() => window.history.replaceState(null, "", "/"));
afterEach(() => {
  // The list of open overlays lives in its module and outlasts an unmount. Dismissing directly
  // also closes the dialog that ignores the back button, since only the back handler checks
  // `dismissible`.
  act(() => dismissAllOverlays());
  cleanup();
});

type Opener = (user: ReturnType<typeof userEvent.setup>) => Promise<void>;

/**
 * The first two kinds open through `openOverlay`, which takes a back layer itself; the last two
 * are MUI modals opened by the page's own components.
 */
const openers: Array<[string, Opener, string]> = [
  [
    "a dialog from showDialog",
    async () => void act(() => void showDialog(() => <DialogTitle>Validation Error</DialogTitle>)),
    "Validation Error",
  ],
  [
    "a bottom sheet",
    async () => void act(() => void showModalBottomSheet(() => <p>Share options</p>)),
    "Share options",
  ],
  [
    "a select's menu",
    async (user) => user.click(screen.getByRole("combobox", { name: "District" })),
    "Leribe",
  ],
  [
    "a dialog the page keeps itself",
    async (user) => user.click(screen.getByText("Help")),
    "How districts work",
  ],
];

describe("the back button with something drawn over the page", () => {
  it.each(openers)("closes %s and keeps the page", async (_kind, open, overlayText) => {
    const user = userEvent.setup();
    showApp();
    await open(user);
    await screen.findByText(overlayText);

    goBack();
    await waitFor(() => expect(screen.queryByText(overlayText)).toBeNull());
    pageShown();
    expect(window.location.pathname).toBe("/form");

    // A second press must leave the page, which shows that the closed overlay left no extra
    // history step behind.
    goBack();
    await waitFor(() => expect(screen.getByText("Home page")).toBeVisible());
  });

  it("closes the top one of two dialogs first", async () => {
    showApp();
    // The later dialog is appended last and opens its back layer last, so it is the one on top.
    act(() => {
      void showDialog(() => <DialogTitle>Order details</DialogTitle>);
      void showDialog(() => <DialogTitle>Reject order</DialogTitle>);
    });
    goBack();
    await waitFor(() => expect(screen.queryByText("Reject order")).toBeNull());
    expect(screen.getByText("Order details")).toBeInTheDocument();
    pageShown();
  });

  it("keeps a dialog that cannot be dismissed, and the page with it", async () => {
    showApp();
    act(
      () => void showDialog(() => <DialogTitle>Saving</DialogTitle>, { barrierDismissible: false }),
    );
    goBack();
    // Depth 2 is the form page at 1 plus the layer of the dialog that stays open.
    await waitFor(() => expect(window.history.state?.depth).toBe(2));
    expect(screen.getByText("Saving")).toBeInTheDocument();
    pageShown();
  });

  it("goes back to the previous page once a dialog closed by its own button is gone", async () => {
    const user = userEvent.setup();
    showApp();
    act(
      () => void showDialog((close): ReactElement => <Button onClick={() => close()}>OK</Button>),
    );
    await user.click(await screen.findByText("OK"));
    // Closing by the button also gives up the dialog's history step; the next press has to start
    // from the form's own depth of 1.
    await waitFor(() => expect(window.history.state?.depth).toBe(1));

    goBack();
    await waitFor(() => expect(screen.getByText("Home page")).toBeVisible());
  });
});
