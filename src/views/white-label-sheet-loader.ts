import type { DemoAppController } from "../services/demo-app-controller";
import type { DemoScreenContext } from "../ui/screen-context";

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
  await sheet.showWhiteLabelCustomizerSheet(context, controller);
}
