// @vitest-environment jsdom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { afterEach, expect, it } from "vitest";
import type { DemoOffice } from "../models/demo-models";
import type { DemoAppController } from "../services/demo-app-controller";
import { useDemoData } from "./demo-data";
import { OutOfSight } from "./out-of-sight";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
afterEach(() => act(() => root?.unmount()));

it.each([
  ["in sight", false, false],
  ["out of sight", true, true],
])("a tab %s shows its first data once it arrives", async (_, hidden, inBackground) => {
  let answer: (offices: DemoOffice[]) => void = () => {};
  const controller = {
    getOffices: () => new Promise<DemoOffice[]>((resolve) => (answer = resolve)),
  } as unknown as DemoAppController;
  function Offices() {
    const { data, firstLoad } = useDemoData(controller, "offices");
    const text = firstLoad ? "memuat" : (data ?? []).map((office) => office.name).join();
    seen.add(`${client.getQueryData(["offices"]) === undefined ? "waiting" : "arrived"}: ${text}`);
    return <p>{text}</p>;
  }
  // What each render showed, and whether the data had arrived in the cache by then.
  const seen = new Set<string>();
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const container = document.createElement("div");
  root = createRoot(container);
  act(() =>
    root!.render(
      <QueryClientProvider client={client}>
        <OutOfSight hidden={hidden}>
          <Offices />
        </OutOfSight>
      </QueryClientProvider>,
    ),
  );
  expect(container.textContent).toBe("memuat");
  await act(async () => {
    answer([{ name: "Kantor Pusat" } as DemoOffice]);
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
  expect(container.textContent).toBe("Kantor Pusat");
  // Out of sight, the render that answers the data's arrival still shows the spinner (never an
  // empty list): the data renders in a background pass, which a tap on screen interrupts.
  expect([...seen]).toEqual([
    "waiting: memuat",
    ...(inBackground ? ["arrived: memuat"] : []),
    "arrived: Kantor Pusat",
  ]);
});
