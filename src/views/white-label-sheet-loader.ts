import type { DemoAppController } from "../services/demo-app-controller";
import { DemoConfig } from "../config/demo-config";
import { DemoPalette } from "../theme/demo-palette";
import { prepareTheme } from "../theme/prepare-theme";
import type { DemoScreenContext } from "../ui/screen-context";
import { whenIdle } from "../ui/when-idle";

/** The re-branding sheet's code, fetched on first use (or while idle): the login screen's first frame needs none of it. */
export function loadWhiteLabelSheet() {
  return import("./white-label-sheet");
}

/** Opens the re-branding sheet once its code is there; see `white-label-sheet.tsx`. */
export async function showWhiteLabelCustomizerSheet(
  context: DemoScreenContext,
  controller: DemoAppController,
): Promise<void> {
  const sheet = await loadWhiteLabelSheet();
  const opened = sheet.showWhiteLabelCustomizerSheet(context, controller);
  // A presenter who opens the sheet is about to pick one of its colours: their themes are built
  // while the sheet sits idle, so that "apply" only restyles.
  const dark = controller.themeMode === "dark";
  for (const preset of sheet.BRAND_PRESETS) {
    const seed = DemoConfig.parseHexColor(preset.color);
    whenIdle(() => void prepareTheme(DemoPalette.of(seed, dark)));
  }
  await opened;
}
