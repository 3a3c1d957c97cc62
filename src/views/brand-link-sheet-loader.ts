import type { DemoAppController } from "../services/demo-app-controller";
import type { DemoScreenContext } from "../ui/screen-context";

/**
 * The brand link sheet and the link's reader, fetched only when the app was opened with a brand
 * link (`params`, its query).
 */
export async function showBrandLinkSheet(
  context: DemoScreenContext,
  controller: DemoAppController,
  params: URLSearchParams,
): Promise<void> {
  const [{ DemoBrandLink }, sheet] = await Promise.all([
    import("../services/brand-link"),
    import("./brand-link-sheet"),
  ]);
  const reading = DemoBrandLink.read(params);
  if (reading !== null) await sheet.showBrandLinkSheet(context, controller, reading);
}
