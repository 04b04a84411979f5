import Search from "@mui/icons-material/Search";
import { Chip, Fab, Switch, TextField, ThemeProvider } from "@mui/material";
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CustomAppBar } from "../widgets/custom_appbar";
import { SEARCH_ADORNMENT } from "../widgets/search_adornment";
import { SHARED_LOOKS, writeLooksAhead } from "./looks_ahead";
import { AppTheme } from "./styles";

/** Style rules on the page: under test, the toolkit writes each rule as an element of its own. */
const writtenRules = () => document.head.querySelectorAll("style[data-emotion]").length;

/** A list screen's top as the partner register draws it, with its own texts. */
function RegisterTop() {
  return (
    <ThemeProvider theme={AppTheme.darkTheme}>
      <CustomAppBar title="Manage Partners" showBackButton />
      <TextField
        label="Search Partners"
        slotProps={{
          input: {
            startAdornment: SEARCH_ADORNMENT,
          },
        }}
      />
      <Chip label="Verified" color="primary" onClick={() => {}} />
      <Chip label="Pending" onClick={() => {}} />
      <Switch checked onChange={() => {}} />
      <Fab color="primary" aria-label="Add Partner">
        <Search />
      </Fab>
    </ThemeProvider>
  );
}

describe("the shared looks written ahead", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("leaves a screen drawn after them no rule to write, and nothing on the page", async () => {
    vi.useFakeTimers();
    const before = writtenRules();
    act(() => writeLooksAhead());
    // One idle moment before the first look, and one after each.
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    // On the page while drawn, so that it is laid out, but out of the person's reach.
    const host = document.body.firstElementChild as HTMLElement;
    expect(host.querySelector("button")).not.toBeNull();
    expect(screen.queryAllByRole("button")).toEqual([]);
    for (let step = 1; step <= SHARED_LOOKS.length; step++) {
      await act(() => vi.advanceTimersByTimeAsync(1_000));
    }
    const ahead = writtenRules();
    expect(ahead).toBeGreaterThan(before);
    expect(document.body.childElementCount).toBe(0);

    render(<RegisterTop />);
    expect(writtenRules()).toBe(ahead);
  });
});
