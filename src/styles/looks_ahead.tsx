/**
 * Material writes the style rules of a component's look into the page the first time that
 * look is drawn, and on a phone about a tenth of opening a long list went in writing them.
 * Drawn once while the phone is idle on a home, hidden, the looks the list screens share are
 * written ahead, and the first opening of each screen finds its rules there. The rules stay
 * once written; the drawing is thrown away.
 *
 * A look counts only if it is drawn with the props it has on the screens: a component given
 * its own `sx` there is a look of its own, which is why the app bar is drawn whole.
 */
import Search from "@mui/icons-material/Search";
import {
  Badge,
  Button,
  ButtonBase,
  Card,
  CardContent,
  Chip,
  CircularProgress,
  Fab,
  IconButton,
  List,
  Paper,
  Stack,
  Switch,
  TextField,
  type TextFieldProps,
  ThemeProvider,
  Typography,
} from "@mui/material";
import type { ReactElement } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { whenIdle } from "../platform/ui/idle";
import { CustomAppBar } from "../widgets/custom_appbar";
import { SEARCH_ADORNMENT } from "../widgets/search_adornment";
import { AppTheme, MONTSERRAT, PLAYFAIR_DISPLAY } from "./styles";

const noop = () => {};

/** A search field as the list screens draw it, a magnifier at its start. */
function SearchFieldLook(props: TextFieldProps) {
  return (
    <TextField
      {...props}
      slotProps={{
        input: {
          startAdornment: SEARCH_ADORNMENT,
        },
      }}
    />
  );
}

/** The sizes and weights the screens set their texts in, the theme's and the rows' own. */
const TEXT_SIZES_PX = [10, 12, 13, 14, 15, 16, 18, 20, 24, 28] as const;
const TEXT_WEIGHTS = [400, 500, 600, 700] as const;

/**
 * A line in each size and weight of a typeface, with the check mark some screens begin a line
 * with. The browser looks a face up the first time it lays a text out in it at a size, and a
 * fallback face for a mark the face lacks; on a first opening, that was most of laying the new
 * page out.
 */
function TypeFace({ fontFamily }: { fontFamily: string }) {
  return TEXT_SIZES_PX.flatMap((fontSize) =>
    TEXT_WEIGHTS.map((fontWeight) => (
      <p key={`${fontSize}-${fontWeight}`} style={{ fontFamily, fontSize, fontWeight }}>
        Aa 0 ✓
      </p>
    )),
  );
}

/** The looks, a few to a step, so that no step holds the phone for long. */
export const SHARED_LOOKS: readonly ReactElement[] = [
  <CustomAppBar key="bar" title="" showBackButton />,
  <Stack key="fields" spacing={1.5}>
    {/* The partner register's, the dashboard's, and the directory's and member list's. */}
    <SearchFieldLook label=" " />
    <SearchFieldLook label=" " size="small" fullWidth />
    <SearchFieldLook size="small" fullWidth />
  </Stack>,
  <Stack key="chips" direction="row" spacing={1}>
    <Chip label=" " onClick={noop} />
    <Chip label=" " color="primary" onClick={noop} />
    <Chip label=" " variant="outlined" onClick={noop} />
    <Chip label=" " size="small" />
  </Stack>,
  <Stack key="buttons" direction="row" spacing={2}>
    <Button />
    <Button variant="outlined" />
    <Button variant="outlined" size="small" />
    <Button variant="contained" />
    <IconButton aria-label=" ">
      <Search />
    </IconButton>
    <IconButton aria-label=" " size="small">
      <Search fontSize="small" />
    </IconButton>
    <ButtonBase />
    <Search fontSize="inherit" />
  </Stack>,
  <Stack key="controls" direction="row">
    <Fab color="primary" aria-label=" ">
      <Search />
    </Fab>
    <Switch checked onChange={noop} />
    <Switch checked={false} onChange={noop} />
    <CircularProgress />
  </Stack>,
  <Stack key="surfaces">
    <Paper>
      {(["body1", "body2", "caption", "h6", "subtitle2"] as const).map((variant) => (
        <Typography key={variant} variant={variant} />
      ))}
    </Paper>
    <Card>
      <CardContent />
    </Card>
    <Badge badgeContent={1} />
    <List />
  </Stack>,
  <TypeFace key="text" fontFamily={MONTSERRAT} />,
  <TypeFace key="titles" fontFamily={PLAYFAIR_DISPLAY} />,
];

let isWritten = false;

/**
 * Writes the shared looks' rules, once for the session, each step when the phone is idle.
 * Drawn in the app's theme, on the page so that the browser lays their texts out, but hidden,
 * and taken off once drawn.
 */
export function writeLooksAhead(): void {
  if (isWritten) return;
  isWritten = true;
  const host = document.createElement("div");
  // Hidden, it is neither seen, touched, focused nor read out.
  host.style.cssText =
    "position:fixed;top:0;left:0;width:100%;height:0;overflow:hidden;visibility:hidden;contain:content";
  document.body.append(host);
  const root = createRoot(host);
  const step = (index: number) => {
    if (index === SHARED_LOOKS.length) {
      root.unmount();
      host.remove();
      return;
    }
    // Drawn in the idle moment itself, not in a task after it.
    flushSync(() =>
      root.render(<ThemeProvider theme={AppTheme.darkTheme}>{SHARED_LOOKS[index]}</ThemeProvider>),
    );
    whenIdle(() => step(index + 1));
  };
  whenIdle(() => step(0));
}
