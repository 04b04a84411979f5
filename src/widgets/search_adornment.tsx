import Search from "@mui/icons-material/Search";
import { InputAdornment } from "@mui/material";

/** The magnifier at the start of a list's search field. */
export const SEARCH_ADORNMENT = (
  <InputAdornment position="start">
    <Search />
  </InputAdornment>
);
