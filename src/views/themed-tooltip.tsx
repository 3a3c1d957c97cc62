import Tooltip, { type TooltipProps } from "@mui/material/Tooltip";
import { DemoThemeScope } from "../ui/demo-theme-scope";

/** The component library's tooltip in the app's theme, for controls drawn without the library. */
export default function ThemedTooltip(props: TooltipProps) {
  return (
    <DemoThemeScope>
      <Tooltip {...props} />
    </DemoThemeScope>
  );
}
