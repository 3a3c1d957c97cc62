import DarkModeOutlined from "@mui/icons-material/DarkModeOutlined";
import LightModeOutlined from "@mui/icons-material/LightModeOutlined";
import IconButton, { type IconButtonProps } from "@mui/material/IconButton";
import { useTheme } from "@mui/material/styles";
import type { DemoAppController } from "../services/demo-app-controller";
import { lazyView } from "../ui/lazy-view";

// Shown only on a long press: fetched apart from the first frame.
const Tooltip = lazyView(
  () => import("@mui/material/Tooltip"),
  (props) => props.children,
);

/** The light/dark switch of the login screen and the shell: it names the mode it leads to. */
export function ThemeToggleButton({
  controller,
  color,
}: {
  controller: DemoAppController;
  color?: IconButtonProps["color"];
}) {
  const dark = useTheme().palette.mode === "dark";
  const label = dark ? "Mode Terang" : "Mode Gelap";
  return (
    <Tooltip title={label}>
      <IconButton aria-label={label} onClick={() => void controller.toggleTheme()} color={color}>
        {dark ? <LightModeOutlined /> : <DarkModeOutlined />}
      </IconButton>
    </Tooltip>
  );
}
