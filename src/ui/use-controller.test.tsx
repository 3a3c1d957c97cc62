// @vitest-environment jsdom
import { act, useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, expect, it } from "vitest";
import { startControllerHarness, type ControllerHarness } from "../../test/controller-harness";
import { OutOfSight, useSight } from "./out-of-sight";
import type { DemoAppController } from "../services/demo-app-controller";
import { useController } from "./use-controller";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let harness: ControllerHarness | undefined;

/** A change that screens show: the check-in's position source. */
const flipGps = (controller: DemoAppController) =>
  controller.setUseDeviceGps(!controller.useDeviceGps);
afterEach(() => harness?.dispose());

it("renders what is in sight first, then catches up out of sight; in sight again it is current", async () => {
  harness = await startControllerHarness();
  const { controller } = harness;
  const renders: string[] = [];
  function Reader({ name }: { name: string }) {
    renders.push(`${name}:${useController(controller).useDeviceGps ? "gps" : "sim"}`);
    return null;
  }
  // The hidden reader comes first in the tree: rendered in the same pass, it would come first.
  function Screen({ tabHidden }: { tabHidden: boolean }) {
    return (
      <>
        <OutOfSight hidden={tabHidden}>
          <Reader name="tab" />
        </OutOfSight>
        <Reader name="bar" />
      </>
    );
  }
  const root = createRoot(document.createElement("div"));
  act(() => root.render(<Screen tabHidden />));

  renders.length = 0;
  await act(() => flipGps(controller));
  expect(renders).toEqual(["bar:gps", "tab:gps"]);

  renders.length = 0;
  await act(() => flipGps(controller));
  act(() => root.render(<Screen tabHidden={false} />));
  expect(renders.at(-1)).toBe("bar:sim");
  expect(renders).toContain("tab:sim");

  // In sight, both follow in the one pass, in tree order.
  renders.length = 0;
  await act(() => flipGps(controller));
  expect(renders).toEqual(["tab:gps", "bar:gps"]);

  // A theme toggle restyles through the page's variables: no reader renders, in sight or out.
  for (const tabHidden of [false, true]) {
    act(() => root.render(<Screen tabHidden={tabHidden} />));
    renders.length = 0;
    await act(() => controller.toggleTheme());
    expect(renders).toEqual([]);
  }
  act(() => root.unmount());
});

it("coming into sight renders a reader again only if it missed a change meanwhile", async () => {
  harness = await startControllerHarness();
  const { controller } = harness;
  const renders: string[] = [];
  function Reader() {
    renders.push(useController(controller).useDeviceGps ? "gps" : "sim");
    return null;
  }
  // Renders in the pass that shows the part, after the reader in tree order.
  function Flag() {
    const sight = useSight();
    renders.push(
      useSyncExternalStore(
        (onChange) => sight.subscribe(onChange),
        () => sight.value,
      )
        ? "hidden"
        : "shown",
    );
    return null;
  }
  // Elements made once: only the flag and the controller can render them again.
  const reader = <Reader />;
  const root = createRoot(document.createElement("div"));
  const show = (hidden: boolean) => root.render(<OutOfSight hidden={hidden}>{reader}</OutOfSight>);
  act(() => show(true));

  renders.length = 0;
  act(() => show(false));
  act(() => show(true));
  expect(renders).toEqual([]);

  // Shown before its background render has run: it renders the change in the pass that shows it.
  const part = (
    <>
      {reader}
      <Flag />
    </>
  );
  act(() => root.render(<OutOfSight hidden>{part}</OutOfSight>));
  renders.length = 0;
  await act(async () => {
    await flipGps(controller);
    root.render(<OutOfSight hidden={false}>{part}</OutOfSight>);
  });
  expect(renders.slice(0, 2)).toEqual(["gps", "shown"]);
  act(() => root.unmount());
});
