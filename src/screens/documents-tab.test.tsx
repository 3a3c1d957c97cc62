// @vitest-environment jsdom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PREF_OFFLINE_MODE } from "../services/demo-app-controller";
import { DemoThemeScope } from "../ui/demo-theme-scope";
import { MessageBarProvider } from "../ui/message-bar";
import { DemoQueryProvider } from "../ui/demo-query-provider";
import { NavigationProvider } from "../ui/navigation";
import { ObservableValue } from "../ui/observable-value";
import { startControllerHarness, type ControllerHarness } from "../../test/controller-harness";
import { DemoDocumentsTab } from "./documents-tab";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// jsdom lays nothing out: the carousel only needs these to exist.
class NoopObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}
Object.assign(globalThis, { ResizeObserver: NoopObserver, IntersectionObserver: NoopObserver });
window.matchMedia ??= ((query: string) => ({
  matches: false,
  media: query,
  addEventListener() {},
  removeEventListener() {},
  addListener() {},
  removeListener() {},
  onchange: null,
  dispatchEvent: () => false,
})) as typeof window.matchMedia;

let harness: ControllerHarness;
let container: HTMLDivElement;
let root: Root;
let request: ObservableValue<number>;

beforeEach(async () => {
  harness = await startControllerHarness({ prefs: { [PREF_OFFLINE_MODE]: true } });
  await harness.controller.init();
  request = new ObservableValue(0);
  container = document.createElement("div");
  document.body.append(container);
  root = createRoot(container);
  await act(async () => {
    root.render(
      <DemoThemeScope>
        <MessageBarProvider>
          <NavigationProvider
            initial={() => (
              <DemoQueryProvider controller={harness.controller}>
                <DemoDocumentsTab
                  controller={harness.controller}
                  tabRequest={request}
                  wiPreview={() => null}
                />
              </DemoQueryProvider>
            )}
          />
        </MessageBarProvider>
      </DemoThemeScope>,
    );
  });
});

afterEach(async () => {
  await act(async () => root.unmount());
  container.remove();
  await harness.dispose();
});

const selected = () =>
  container.querySelector('[role="tab"][aria-selected="true"]')?.textContent ?? null;

async function ask(value: number): Promise<void> {
  await act(async () => {
    request.value = value;
  });
}

describe("DemoDocumentsTab tab requests", () => {
  it("the last digit names the sub-tab; other digits change nothing", async () => {
    expect(selected()).toBe("Drop Dokumen");
    const steps: [number, string][] = [
      [21, "WI Project (Offline)"],
      [30, "Drop Dokumen"],
      [17, "Drop Dokumen"],
      [-9, "WI Project (Offline)"],
      [50, "Drop Dokumen"],
    ];
    for (const [value, tab] of steps) {
      await ask(value);
      expect([value, selected()]).toEqual([value, tab]);
    }
  });

  it("the shortcut twice in a row lands on the WI list both times", async () => {
    for (const value of [11, 21]) {
      await ask(value);
      expect(selected()).toBe("WI Project (Offline)");
      const dropsTab = container.querySelector<HTMLElement>('[role="tab"]')!;
      await act(async () => dropsTab.click());
      expect(selected()).toBe("Drop Dokumen");
    }
  });
});
