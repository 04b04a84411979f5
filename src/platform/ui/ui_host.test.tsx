/*
 * Drives the overlays, the snack bars and the mounted flag through a drawn tree, as a screen would
 * meet them. Dialogs, sheets and snack bars are opened by plain function calls, which change state
 * kept outside React; a mounted UiHost draws that state, and the tests read the page or the
 * returned promise. Calls that change this state from outside a click are wrapped in act, so the
 * host has redrawn before the next check. Because the state outlives a tree, it has to be emptied
 * between tests. The useMounted cases need no host and use a small loading component instead.
 */
import { Button, DialogActions, DialogTitle, List, ListItemButton } from "@mui/material";
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useEffect, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SNACK_BAR_LIFT } from "../../styles/styles";
import { Navigator } from "../navigation/navigator";
import { rootNavigator } from "../navigation/root_navigator";
import { dismissAllOverlays, showDialog, showModalBottomSheet } from "./overlays";
import {
  clearSnackBars,
  showFailureSnackBar,
  showSnackBar,
  showSuccessSnackBar,
} from "./snack_bars";
import { UiHost } from "./ui_host";
import { useMounted } from "./use_mounted";

afterEach(() => {
  // Emptied while the host is still mounted, hence the act: each call makes it redraw. Unmounting
  // alone would leave an open dialog or a waiting snack bar for the next test's host to draw.
  act(() => {
    dismissAllOverlays();
    clearSnackBars();
  });
  cleanup();
});

/**
 * Content shared by the answer and Escape tests. The answer is optional in the type because a
 * dialog may close without one.
 */
function confirmDialog(close: (answer?: "yes" | "no") => void) {
  return (
    <>
      <DialogTitle>Send Notification?</DialogTitle>
      <DialogActions>
        <Button onClick={() => close("no")}>NO</Button>
        <Button onClick={() => close("yes")}>YES, SEND</Button>
      </DialogActions>
    </>
  );
}

describe("showDialog", () => {
  it("resolves with the answer chosen", async () => {
    const user = userEvent.setup();
    render(<UiHost />);
    // The placeholder promise satisfies the compiler, which cannot tell that the act callback
    // below assigns the variable before it is awaited.
    let answer: Promise<"yes" | "no" | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = showDialog(confirmDialog);
    });
    await user.click(await screen.findByText("YES, SEND"));
    await expect(answer).resolves.toBe("yes");
    await waitFor(() => expect(screen.queryByText("Send Notification?")).toBeNull());
  });

  it("settles once when closed twice, leaving the dialog beneath open", async () => {
    render(<UiHost />);
    let closeTop: (answer?: string) => void = () => {};
    let beneath: Promise<unknown> = Promise.resolve();
    let top: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      beneath = showDialog(() => <DialogTitle>Order details</DialogTitle>);
      top = showDialog<string>((close) => {
        // Keeps the dialog's own close function, so that the test can call it twice in a row,
        // which a button that vanishes on the first click would not allow.
        closeTop = close;
        return <DialogTitle>Reject order</DialogTitle>;
      });
    });
    act(() => {
      // Despite its wording, this is the first answer and the one that must count. Were the
      // second, empty call to win, top would resolve with undefined; were it passed on to the next
      // dialog, "Order details" would close.
      closeTop("too late");
      closeTop();
    });
    await expect(top).resolves.toBe("too late");
    expect(screen.getByText("Order details")).toBeInTheDocument();
    // A promise cannot be asked whether it has settled, so a callback raises a flag. It is queued
    // before the continuation of the await below; had beneath been resolved already, the flag
    // would be true by the check.
    let beneathSettled = false;
    void beneath.then(() => {
      beneathSettled = true;
    });
    await Promise.resolve();
    expect(beneathSettled).toBe(false);
  });

  // The last column is the opposite of the middle one: UiHost hands the dialog an onClose when it
  // is dismissible and none otherwise, so Escape has nothing to call in the second case.
  it.each([
    ["a dismissible dialog closes without an answer", true, false],
    ["a dialog that is not dismissible stays open", false, true],
  ])("%s on Escape", async (_case, barrierDismissible, staysOpen) => {
    const user = userEvent.setup();
    render(<UiHost />);
    let settled = false;
    let answer: Promise<unknown> = Promise.resolve();
    act(() => {
      answer = showDialog(confirmDialog, { barrierDismissible });
      void answer.then(() => {
        settled = true;
      });
    });
    await screen.findByText("Send Notification?");
    await user.keyboard("{Escape}");
    if (staysOpen) {
      // Lets pending promise callbacks run first; checked at once, settled could still be false
      // although the dialog had been closed.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(settled).toBe(false);
      expect(screen.getByText("Send Notification?")).toBeInTheDocument();
    } else {
      // A dismissal gives undefined, which callers can tell apart from a pressed "no".
      await expect(answer).resolves.toBeUndefined();
    }
  });
});

describe("showModalBottomSheet", () => {
  it("resolves with the entry picked", async () => {
    const user = userEvent.setup();
    render(<UiHost />);
    let picked: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      picked = showModalBottomSheet<string>((close) => (
        <List>
          <ListItemButton onClick={() => close("profile")}>Profile</ListItemButton>
          <ListItemButton onClick={() => close("logout")}>Logout</ListItemButton>
        </List>
      ));
    });
    await user.click(await screen.findByText("Logout"));
    await expect(picked).resolves.toBe("logout");
  });
});

describe("snack bars", () => {
  // The failure row also covers the wording: its text goes in with "Exception: " and must be shown
  // without it. The colour is read from the content element, where the host sets it, and not from
  // the text's own node.
  it.each([
    ["a success", showSuccessSnackBar, "Saved", "Saved"],
    [
      "a failure, without the failure's kind",
      showFailureSnackBar,
      "Upload failed: Exception: quota",
      "Upload failed: quota",
    ],
  ])("shows %s in white on its colour", (_case, show, text, shown) => {
    render(<UiHost />);
    act(() => show(text));
    const message = screen.getByText(shown);
    expect(getComputedStyle(message.closest(".MuiSnackbarContent-root")!).color).toBe(
      "rgb(255, 255, 255)",
    );
  });

  it("shows the text and runs the action, and stays on screen across navigation", async () => {
    const user = userEvent.setup();
    let undone = 0;
    // The host sits inside the navigator but outside its pages, so a pushed page must not take the
    // snack bar away.
    render(
      <Navigator routes={{}} home={<p>dashboard</p>} syncAddress={false}>
        <UiHost />
      </Navigator>,
    );
    act(() =>
      showSnackBar({
        content: "Order placed",
        backgroundColor: "#4CAF50",
        action: { label: "UNDO", onPressed: () => (undone += 1) },
      }),
    );
    // The void keeps the result of push from act, which would treat a returned promise as
    // asynchronous work to be awaited.
    act(() => void rootNavigator().push(<p>orders</p>));
    expect(screen.getByText("Order placed")).toBeVisible();
    await user.click(screen.getByText("UNDO"));
    // Exactly 1 shows that one press runs the action once; the wait below then checks that
    // pressing also takes the snack bar down.
    expect(undone).toBe(1);
    await waitFor(() => expect(screen.queryByText("Order placed")).toBeNull());
  });
});

describe("floating buttons beside a snack bar", () => {
  it("rise by the room the snack bar takes while it shows, and come back when it goes", () => {
    // Reads the custom property set on the root element; an unset property reads as an empty
    // string, which differs from "0px".
    const liftNow = () => document.documentElement.style.getPropertyValue(SNACK_BAR_LIFT);
    // The snack bar's top stands 64 pixels above the bottom edge of the window.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(
      () => ({ top: window.innerHeight - 64, height: 48 }) as DOMRect,
    );
    // The faked rectangle stands in for layout, which the test DOM does not compute. With a window
    // 768 high, top is 704 and the lift is 768 - 704 = 64. The height must be above zero, since
    // the host takes a height of 0 as no reach at all.
    render(<UiHost />);
    expect(liftNow()).toBe("");
    act(() => showSnackBar({ content: "Please provide a reason" }));
    expect(liftNow()).toBe("64px");
    act(() => clearSnackBars());
    expect(liftNow()).toBe("");
    vi.restoreAllMocks();
  });
});

/**
 * Notes in seen what isMounted said when the result came. The array belongs to the test, so it can
 * still be read after the component has gone.
 */
function Loader({ arrived, seen }: { arrived: Promise<string>; seen: boolean[] }) {
  const isMounted = useMounted();
  const [text, setText] = useState("loading");
  useEffect(() => {
    void arrived.then((value) => {
      seen.push(isMounted());
      if (isMounted()) setText(value);
    });
  }, [arrived, seen, isMounted]);
  return <p>{text}</p>;
}

describe("useMounted", () => {
  it.each([
    ["updates a screen that is still shown", false, [true]],
    ["tells a late result that its screen has closed", true, [false]],
  ])("%s", async (_case, closeFirst, expected) => {
    // The promise runs its executor at once, so finish is the real resolver before the component
    // is drawn, and the test decides when the result arrives.
    let finish: (value: string) => void = () => {};
    const arrived = new Promise<string>((resolve) => {
      finish = resolve;
    });
    const seen: boolean[] = [];
    const { unmount } = render(<Loader arrived={arrived} seen={seen} />);
    if (closeFirst) unmount();
    // The asynchronous act also waits for the promise callbacks, so seen is filled and the new
    // text drawn before the checks.
    await act(async () => finish("partners"));
    expect(seen).toEqual(expected);
    if (!closeFirst) expect(screen.getByText("partners")).toBeInTheDocument();
  });
});
