import { TextField } from "@mui/material";
import { ThemeProvider } from "@mui/material/styles";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { CustomAppBar } from "../widgets/custom_appbar";
import { AppTheme } from "./styles";

const outlineOf = (input: HTMLElement) => {
  const outline = input.closest(".MuiOutlinedInput-root")!.querySelector("fieldset")!;
  const style = getComputedStyle(outline);
  return { width: style.borderWidth, color: style.borderColor, style: style.borderStyle };
};

describe("AppTheme.darkTheme", () => {
  it("outlines text fields in gold: none when disabled, 1 pixel when enabled, 2 when focused", async () => {
    render(
      <ThemeProvider theme={AppTheme.darkTheme}>
        <TextField label="Enabled" />
        <TextField label="Disabled" disabled />
      </ThemeProvider>,
    );
    const enabled = screen.getByLabelText("Enabled");
    expect(outlineOf(screen.getByLabelText("Disabled")).style).toBe("none");
    expect(outlineOf(enabled)).toMatchObject({ width: "1px", color: "rgb(212, 175, 55)" });
    await userEvent.click(enabled);
    expect(outlineOf(enabled)).toMatchObject({ width: "2px", color: "rgb(212, 175, 55)" });
  });

  it("leaves the title bar white with a black title", () => {
    render(
      <ThemeProvider theme={AppTheme.darkTheme}>
        <CustomAppBar title="Login" showBackButton={false} />
      </ThemeProvider>,
    );
    const title = screen.getByRole("heading", { name: "Login" });
    expect(getComputedStyle(title).color).toBe("rgb(0, 0, 0)");
    expect(getComputedStyle(title.closest("header")!).backgroundColor).toBe("rgb(255, 255, 255)");
  });
});
