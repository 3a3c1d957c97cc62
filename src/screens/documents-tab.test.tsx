// @vitest-environment jsdom
import { act, useSyncExternalStore, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PREF_OFFLINE_MODE } from "../services/demo-app-controller";
import { DemoThemeScope } from "../ui/demo-theme-scope";
import { MessageBarProvider } from "../ui/message-bar";
import { DemoQueryProvider } from "../ui/demo-query-provider";
import { NavigationProvider } from "../ui/navigation";
import { ObservableValue } from "../ui/observable-value";
import { OutOfSight } from "../ui/out-of-sight";
import { startControllerHarness, type ControllerHarness } from "../../test/controller-harness";
import { DemoDocumentsTab } from "./documents-tab";

// React looks for this global flag; without it, `act` warns that the environment is not set up for
// it.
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
// Fills in only where `matchMedia` is absent, and answers "no match" to any query.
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

// The page stack draws its first page once: the tab's sight is flipped through this flag.
let hiddenFlag: ObservableValue<boolean>;

function Sight({ children }: { children: ReactNode }) {
  const hidden = useSyncExternalStore(
    (onChange) => hiddenFlag.subscribe(onChange),
    () => hiddenFlag.value,
  );
  return <OutOfSight hidden={hidden}>{children}</OutOfSight>;
}

function render(hidden: boolean): Promise<void> {
  // A new flag for each render, assigned before the tree mounts because `Sight` subscribes to
  // whatever this variable then holds.
  hiddenFlag = new ObservableValue(hidden);
  return act(async () => {
    root.render(
      <DemoThemeScope>
        <MessageBarProvider>
          <NavigationProvider
            initial={() => (
              <DemoQueryProvider controller={harness.controller}>
                <Sight>
                  <DemoDocumentsTab
                    controller={harness.controller}
                    tabRequest={request}
                    wiPreview={() => null}
                  />
                </Sight>
              </DemoQueryProvider>
            )}
          />
        </MessageBarProvider>
      </DemoThemeScope>,
    );
  });
}

// Idle callbacks wait here until a test lets the browser go idle.
let idleWork: (() => void)[] = [];
Object.assign(globalThis, {
  // `push` returns the new length, which serves as the handle: the first callback gets 1 and sits
  // at index 0.
  requestIdleCallback: (work: () => void) => idleWork.push(work),
  cancelIdleCallback: (handle: number) => {
    // Blanked, not removed: taking the entry out would shift later callbacks away from their
    // handles.
    idleWork[handle - 1] = () => {};
  },
});

async function goIdle(): Promise<void> {
  await act(async () => {
    const work = idleWork;
    // The list is swapped before the run, so work queued by a callback waits for the next idle
    // moment.
    idleWork = [];
    for (const run of work) run();
  });
}

beforeEach(async () => {
  harness = await startControllerHarness({ prefs: { [PREF_OFFLINE_MODE]: true } });
  await harness.controller.init();
  request = new ObservableValue(0);
  idleWork = [];
  container = document.createElement("div");
  document.body.append(container);
  root = createRoot(container);
});

afterEach(async () => {
  // Unmounting comes first, so that effect cleanups still find a live controller.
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
  // Runs after the file-level `beforeEach`, which provides the harness, the request and the root.
  beforeEach(() => render(false));

  it("the last digit names the sub-tab; other digits change nothing", async () => {
    expect(selected()).toBe("Drop Dokumen");
    // 21 ends in 1 and 30 in 0. 17 gives 7, which names no sub-tab, so the selection stays. For -9
    // the remainder is -9, and (-9 + 10) % 10 = 1.
    const steps: [number, string][] = [
      [21, "WI Project (Offline)"],
      [30, "Drop Dokumen"],
      [17, "Drop Dokumen"],
      [-9, "WI Project (Offline)"],
      [50, "Drop Dokumen"],
    ];
    for (const [value, tab] of steps) {
      await ask(value);
      // The value is compared along with the tab so that a failure shows which step broke.
      expect([value, selected()]).toEqual([value, tab]);
    }
  });

  it("the shortcut twice in a row lands on the WI list both times", async () => {
    // Two different values with the same last digit; the click in between moves away, so the
    // second request has something to do.
    for (const value of [11, 21]) {
      await ask(value);
      expect(selected()).toBe("WI Project (Offline)");
      const dropsTab = container.querySelector<HTMLElement>('[role="tab"]')!;
      await act(async () => dropsTab.click());
      expect(selected()).toBe("Drop Dokumen");
    }
  });
});

/** Waits for the lists: the data arrives from timers, and out of sight shows in a later pass. */
async function listsShown(): Promise<void> {
  // At most 100 waits of 10 ms, about a second. The panels are absent while the spinner shows, and
  // the check after the loop fails if they never come.
  for (let i = 0; i < 100 && container.querySelector('[role="tabpanel"]') === null; i++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
  expect(container.querySelector('[role="tabpanel"]')).not.toBeNull();
}

describe("DemoDocumentsTab sub-tab carousel", () => {
  // The carousel moves the row of sub-tabs as it starts.
  const started = () =>
    container.querySelector<HTMLElement>('[role="tabpanel"]')?.parentElement?.style.transform !==
    "";

  it("out of sight, starts only in an idle moment after the lists show", async () => {
    await render(true);
    await listsShown();
    expect(started()).toBe(false);
    await goIdle();
    expect(started()).toBe(true);
  });

  it("shown before that idle moment, starts at once, on the sub-tab asked for meanwhile", async () => {
    await render(true);
    await listsShown();
    expect(started()).toBe(false);
    // The carousel has no viewport yet, so the request can only be remembered; it must come
    // through as the start index.
    await ask(11);
    await act(async () => {
      // No `goIdle` here: coming into sight has to start the carousel while the idle callback is
      // still waiting.
      hiddenFlag.value = false;
    });
    expect(started()).toBe(true);
    expect(selected()).toBe("WI Project (Offline)");
  });
});
