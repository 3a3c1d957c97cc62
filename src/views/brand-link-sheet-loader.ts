import type { BrandLinkReading } from "../services/brand-link";
import type { DemoAppController } from "../services/demo-app-controller";
import type { DemoScreenContext } from "../ui/screen-context";

/** The brand link sheet's code, fetched only when the app was opened with a brand link. */
export async function showBrandLinkSheet(
  context: DemoScreenContext,
  controller: DemoAppController,
  reading: BrandLinkReading,
): Promise<void> {
  const sheet = await import("./brand-link-sheet");
  await sheet.showBrandLinkSheet(context, controller, reading);
}
