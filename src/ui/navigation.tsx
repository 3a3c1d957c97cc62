import {
  Fragment,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from "react";

/** What an overlay (dialog, bottom sheet) is rendered with while it is on the stack. */
export interface OverlayControls<T> {
  /** False once it is closing: render the exit transition, then call `onExited`. */
  open: boolean;
  close: (result?: T) => void;
  onExited: () => void;
  /** While false, the system back action leaves it open (a recording is being sent). */
  setDismissible: (dismissible: boolean) => void;
}

export interface NavigationApi {
  /** Shows a full-screen page above the current one; resolves with its close result. */
  push<T>(build: () => ReactNode): Promise<T | undefined>;
  /** Swaps the topmost page for a new one; the old page leaves the history for good. */
  replace(build: () => ReactNode): void;
  /** Closes the topmost pushed page with a result; the base page cannot be closed. */
  pop(result?: unknown): void;
  /** Shows a dialog or sheet that the system back action closes; resolves once it has exited. */
  showOverlay<T>(render: (controls: OverlayControls<T>) => ReactNode): Promise<T | undefined>;
}

interface PageControls {
  close: (result?: unknown) => void;
  /** The result the page closes with when the system back action closes it. */
  setBackResult: (result: unknown) => void;
}

interface PageEntry {
  kind: "page";
  key: number;
  node: ReactNode;
  backResult?: unknown;
  resolve: (result: unknown) => void;
}

interface OverlayEntry {
  kind: "overlay";
  key: number;
  render: (controls: OverlayControls<unknown>) => ReactNode;
  open: boolean;
  dismissible: boolean;
  result: unknown;
  resolve: (result: unknown) => void;
}

type Entry = PageEntry | OverlayEntry;

const NavigationContext = createContext<NavigationApi | null>(null);
const PageContext = createContext<PageControls | null>(null);

const DEPTH_KEY = "korvantaDepth";
// An exit transition that never reports back must not leave an invisible overlay behind.
const EXIT_FALLBACK_MS = 1000;

function depthOf(state: unknown): number {
  if (typeof state === "object" && state !== null && DEPTH_KEY in state) {
    const depth = (state as Record<string, unknown>)[DEPTH_KEY];
    if (typeof depth === "number" && Number.isInteger(depth) && depth >= 0) return depth;
  }
  return 0;
}

/**
 * A small page stack mirrored into the browser history: every pushed page and every open overlay
 * owns one history entry, so the system back action (Android back button or gesture) closes the
 * topmost one. The base page owns no entry: replacing it (login → shell → login) adds nothing to
 * go back to, so back from the base page leaves the app.
 */
export function NavigationProvider({ initial }: { initial: () => ReactNode }) {
  const nextKey = useRef(1);
  const base = useRef<{ key: number; node: ReactNode } | null>(null);
  if (base.current === null) base.current = { key: 0, node: initial() };
  const entries = useRef<Entry[]>([]);
  const [, setVersion] = useState(0);
  const rerender = useCallback(() => setVersion((v) => v + 1), []);

  // Browser-side view of the history, kept in step with `entries` by `reconcile`.
  const browserDepth = useRef(0);
  const awaitingPop = useRef(false);
  const batching = useRef(false);
  const started = useRef(false);

  /** The entries that own a history entry: pages and overlays that are not closing. */
  const live = useCallback(() => entries.current.filter((e) => e.kind === "page" || e.open), []);

  const reconcile = useCallback(() => {
    if (awaitingPop.current || batching.current) return;
    const target = live().length;
    if (browserDepth.current < target) {
      for (let d = browserDepth.current + 1; d <= target; d++) {
        window.history.pushState({ [DEPTH_KEY]: d }, "");
      }
      browserDepth.current = target;
    } else if (browserDepth.current > target) {
      awaitingPop.current = true;
      window.history.go(target - browserDepth.current);
    }
  }, [live]);

  const removeEntry = useCallback(
    (entry: Entry) => {
      entries.current = entries.current.filter((e) => e !== entry);
      rerender();
    },
    [rerender],
  );

  const closePage = useCallback(
    (entry: PageEntry, result: unknown) => {
      if (!entries.current.includes(entry)) return;
      removeEntry(entry);
      reconcile();
      entry.resolve(result);
    },
    [reconcile, removeEntry],
  );

  const finishOverlay = useCallback(
    (entry: OverlayEntry) => {
      if (!entries.current.includes(entry)) return;
      removeEntry(entry);
      entry.resolve(entry.result);
    },
    [removeEntry],
  );

  const closeOverlay = useCallback(
    (entry: OverlayEntry, result: unknown) => {
      if (!entry.open) return;
      entry.open = false;
      entry.result = result;
      rerender();
      reconcile();
      window.setTimeout(() => finishOverlay(entry), EXIT_FALLBACK_MS);
    },
    [finishOverlay, reconcile, rerender],
  );

  useEffect(() => {
    if (!started.current) {
      started.current = true;
      const stale = depthOf(window.history.state);
      if (stale > 0 && stale < window.history.length) {
        // A reload while a dialog was open lands on that dialog's entry: step back to the app's
        // base entry, or the next back press would do nothing at all.
        browserDepth.current = stale;
        awaitingPop.current = true;
        window.history.go(-stale);
      } else {
        window.history.replaceState({ ...(window.history.state ?? {}), [DEPTH_KEY]: 0 }, "");
        browserDepth.current = 0;
      }
    }
    const onPopState = (event: PopStateEvent) => {
      const depth = depthOf(event.state);
      browserDepth.current = depth;
      if (awaitingPop.current) {
        // Our own step back after a programmatic close has landed.
        awaitingPop.current = false;
        reconcile();
        return;
      }
      // The user went back: close everything above the entry they arrived at, topmost first. An
      // overlay that may not be dismissed stops it there; reconcile restores its history entry.
      const open = live();
      batching.current = true;
      try {
        for (let i = open.length - 1; i >= depth; i--) {
          const entry = open[i];
          if (entry === undefined) continue;
          if (entry.kind === "overlay" && !entry.dismissible) break;
          if (entry.kind === "page") closePage(entry, entry.backResult);
          else closeOverlay(entry, undefined);
        }
      } finally {
        batching.current = false;
      }
      reconcile();
    };
    window.addEventListener("popstate", onPopState);
    return () => window.removeEventListener("popstate", onPopState);
  }, [closeOverlay, closePage, live, reconcile]);

  const api = useMemo<NavigationApi>(
    () => ({
      push<T>(build: () => ReactNode): Promise<T | undefined> {
        return new Promise<T | undefined>((resolve) => {
          entries.current = [
            ...entries.current,
            {
              kind: "page",
              key: nextKey.current++,
              node: build(),
              resolve: resolve as (r: unknown) => void,
            },
          ];
          rerender();
          reconcile();
        });
      },
      replace(build: () => ReactNode) {
        const pages = entries.current.filter((e): e is PageEntry => e.kind === "page");
        const top = pages[pages.length - 1];
        // Dialogs and sheets opened over the outgoing page belong to it: they leave with it.
        const above = top === undefined ? 0 : entries.current.indexOf(top) + 1;
        batching.current = true;
        try {
          for (const entry of entries.current.slice(above).reverse()) {
            if (entry.kind === "overlay") closeOverlay(entry, undefined);
          }
        } finally {
          batching.current = false;
        }
        reconcile();
        if (top === undefined) {
          base.current = { key: nextKey.current++, node: build() };
          rerender();
          return;
        }
        const fresh: PageEntry = { ...top, key: nextKey.current++, node: build() };
        entries.current = entries.current.map((e) => (e === top ? fresh : e));
        rerender();
        top.resolve(undefined);
      },
      pop(result?: unknown) {
        const pages = entries.current.filter((e): e is PageEntry => e.kind === "page");
        const top = pages[pages.length - 1];
        if (top !== undefined) closePage(top, result);
      },
      showOverlay<T>(render: (controls: OverlayControls<T>) => ReactNode): Promise<T | undefined> {
        return new Promise<T | undefined>((resolve) => {
          entries.current = [
            ...entries.current,
            {
              kind: "overlay",
              key: nextKey.current++,
              render: render as (controls: OverlayControls<unknown>) => ReactNode,
              open: true,
              dismissible: true,
              result: undefined,
              resolve: resolve as (r: unknown) => void,
            },
          ];
          rerender();
          reconcile();
        });
      },
    }),
    [closeOverlay, closePage, reconcile, rerender],
  );

  const pages = entries.current.filter((e): e is PageEntry => e.kind === "page");
  const overlays = entries.current.filter((e): e is OverlayEntry => e.kind === "overlay");
  const stack = [
    { key: base.current.key, node: base.current.node, entry: null as PageEntry | null },
    ...pages.map((p) => ({ key: p.key, node: p.node, entry: p })),
  ];

  return (
    <NavigationContext.Provider value={api}>
      {stack.map((page, index) => (
        <PageFrame
          key={page.key}
          hidden={index < stack.length - 1}
          close={(result) => {
            if (page.entry !== null) closePage(page.entry, result);
          }}
          setBackResult={(result) => {
            if (page.entry !== null) page.entry.backResult = result;
          }}
        >
          {page.node}
        </PageFrame>
      ))}
      {overlays.map((entry) => (
        <Fragment key={entry.key}>
          {entry.render({
            open: entry.open,
            close: (result) => closeOverlay(entry, result),
            onExited: () => finishOverlay(entry),
            setDismissible: (dismissible) => {
              entry.dismissible = dismissible;
            },
          })}
        </Fragment>
      ))}
    </NavigationContext.Provider>
  );
}

function PageFrame({
  hidden,
  close,
  setBackResult,
  children,
}: {
  hidden: boolean;
  close: (result?: unknown) => void;
  setBackResult: (result: unknown) => void;
  children: ReactNode;
}) {
  const closeRef = useRef(close);
  const backResultRef = useRef(setBackResult);
  useEffect(() => {
    closeRef.current = close;
    backResultRef.current = setBackResult;
  });
  const controls = useMemo<PageControls>(
    () => ({ close: (r) => closeRef.current(r), setBackResult: (r) => backResultRef.current(r) }),
    [],
  );
  return (
    <PageContext.Provider value={controls}>
      <div
        // Covered pages stay mounted (state, scroll) but out of sight and out of reach.
        inert={hidden}
        aria-hidden={hidden || undefined}
        style={{
          position: "fixed",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          backgroundColor: "var(--korvanta-page)",
          visibility: hidden ? "hidden" : "visible",
          overflow: "hidden",
        }}
      >
        {children}
      </div>
    </PageContext.Provider>
  );
}

export function useNavigation(): NavigationApi {
  const api = useContext(NavigationContext);
  if (api === null) throw new Error("useNavigation outside NavigationProvider");
  return api;
}

/** Closes the page the calling component lives on, with a result for whoever pushed it. */
export function usePage(): PageControls {
  const controls = useContext(PageContext);
  if (controls === null) throw new Error("usePage outside a page");
  return controls;
}
