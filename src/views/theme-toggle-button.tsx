import type { DemoAppController } from "../services/demo-app-controller";
import { DemoPalette } from "../theme/demo-palette";
import { fadeTo } from "../theme/root-colors";
import { tapOnRelease } from "../ui/tap-on-release";
import { useControllerLook } from "../ui/use-controller";
import { BasicIconButton, BasicTooltip } from "./basic-controls";

/**
 * The light/dark switch of the login screen and the shell: it names the mode it leads to. A basic
 * control, as the login screen draws without the component library; it takes the colour of the
 * bar or row it sits in.
 */
export function ThemeToggleButton({ controller }: { controller: DemoAppController }) {
  const dark = useControllerLook(controller).themeMode === "dark";
  const label = dark ? "Mode Terang" : "Mode Gelap";
  return (
    <BasicTooltip title={label}>
      <BasicIconButton
        icon={dark ? "lightModeOutlined" : "darkModeOutlined"}
        aria-label={label}
        // On finger lift: the click would come only after the next frame on a slow phone.
        {...tapOnRelease(() =>
          fadeTo(DemoPalette.of(controller.brand.primaryColor, !dark), () => {
            void controller.toggleTheme();
          }),
        )}
      />
    </BasicTooltip>
  );
}
