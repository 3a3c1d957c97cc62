import type { DemoAppController } from "../services/demo-app-controller";
import type { DemoScreenContext } from "../ui/screen-context";

/** The server dialog's code, fetched on first use (or while idle): the login screen's first frame needs none of it. */
export function loadServerConfigDialog() {
  return import("./server-config-dialog");
}

/** Opens the server dialog once its code is there; see `server-config-dialog.tsx`. */
export async function showServerConfigDialog(
  context: DemoScreenContext,
  controller: DemoAppController,
): Promise<void> {
  const dialog = await loadServerConfigDialog();
  await dialog.showServerConfigDialog(context, controller);
}
