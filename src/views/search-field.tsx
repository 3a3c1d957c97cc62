import type { SxProps, Theme } from "@mui/material/styles";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import CloseRounded from "@mui/icons-material/CloseRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";

/**
 * A list's search field: a search icon, a 48 px tall target, no auto-capitalising or correcting
 * of codes, and (where asked) a clear button while anything is typed.
 */
export function DemoSearchField({
  value,
  onChange,
  placeholder,
  label = placeholder,
  clearable = false,
  sx,
}: {
  value: string;
  onChange: (value: string) => void;
  placeholder: string;
  /** The field's accessible name; the placeholder unless given. */
  label?: string;
  clearable?: boolean;
  sx?: SxProps<Theme>;
}) {
  return (
    <TextField
      fullWidth
      size="small"
      value={value}
      onChange={(event) => onChange(event.target.value)}
      placeholder={placeholder}
      slotProps={{
        htmlInput: {
          "aria-label": label,
          autoCapitalize: "off",
          autoCorrect: "off",
          spellCheck: false,
        },
        input: {
          sx: { minHeight: 48 },
          startAdornment: (
            <InputAdornment position="start">
              <SearchRounded />
            </InputAdornment>
          ),
          endAdornment:
            !clearable || value === "" ? undefined : (
              <InputAdornment position="end">
                <IconButton
                  aria-label="Hapus pencarian"
                  edge="end"
                  onClick={() => onChange("")}
                  sx={{ width: 48, height: 48 }}
                >
                  <CloseRounded />
                </IconButton>
              </InputAdornment>
            ),
        },
      }}
      sx={sx}
    />
  );
}
