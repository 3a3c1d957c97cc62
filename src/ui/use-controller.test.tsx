// @vitest-environment jsdom
import { act } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, expect, it } from "vitest";
import { startControllerHarness, type ControllerHarness } from "../../test/controller-harness";
import { OutOfSightContext } from "./out-of-sight";
import { useController } from "./use-controller";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let harness: ControllerHarness | undefined;
afterEach(() => harness?.dispose());

it("renders what is in sight first, then catches up out of sight; in sight again it is current", async () => {
  harness = await startControllerHarness();
  const { controller } = harness;
  const renders: string[] = [];
  function Reader({ name }: { name: string }) {
    renders.push(`${name}:${useController(controller).themeMode}`);
    return null;
  }
  // The hidden reader comes first in the tree: rendered in the same pass, it would come first.
  function Screen({ tabHidden }: { tabHidden: boolean }) {
    return (
      <>
        <OutOfSightContext.Provider value={tabHidden}>
          <Reader name="tab" />
        </OutOfSightContext.Provider>
        <Reader name="bar" />
      </>
    );
  }
  const root = createRoot(document.createElement("div"));
  act(() => root.render(<Screen tabHidden />));

  renders.length = 0;
  await act(() => controller.toggleTheme());
  expect(renders).toEqual(["bar:dark", "tab:dark"]);

  renders.length = 0;
  await act(() => controller.toggleTheme());
  act(() => root.render(<Screen tabHidden={false} />));
  expect(renders.at(-1)).toBe("bar:light");
  expect(renders).toContain("tab:light");

  // In sight, both follow in the one pass, in tree order.
  renders.length = 0;
  await act(() => controller.toggleTheme());
  expect(renders).toEqual(["tab:dark", "bar:dark"]);
  act(() => root.unmount());
});
