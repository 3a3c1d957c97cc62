import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import useEmblaCarousel from "embla-carousel-react";
import { useQueryClient } from "@tanstack/react-query";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import type { DemoAppController } from "../services/demo-app-controller";
import type { DemoWiDocument } from "../models/demo-models";
import { filterWiDocs } from "../services/wi-document-filter";
import type { ObservableValue } from "../ui/observable-value";
import { useScreenContext } from "../ui/screen-context";
import { useController } from "../ui/use-controller";
import { demoQueryKey, useDemoData, type DemoWiList } from "../ui/demo-data";
import { useShown } from "../ui/use-shown";
import { useSight } from "../ui/out-of-sight";
import { whenIdle } from "../ui/when-idle";
import { DemoPullToRefresh } from "../views/pull-to-refresh";
import { DocumentDropCard, showAddDropDialog } from "../views/document-drop-views";
import { WiDocumentCard, WiListFilters } from "../views/wi-document-list-views";
import { DemoThemeScope } from "../ui/demo-theme-scope";
import AddRounded from "@mui/icons-material/AddRounded";

export interface DemoDocumentsTabProps {
  controller: DemoAppController;
  /** Each new value asks for a sub-tab: the value modulo 10 is its index (1 = WI list). */
  tabRequest: ObservableValue<number>;
  /** The preview page of a WI document, composed by the shell. */
  wiPreview: (doc: DemoWiDocument) => ReactNode;
}

const SUB_TABS = ["Drop Dokumen", "WI Project (Offline)"] as const;
const NO_IDS: ReadonlySet<string> = new Set();

/**
 * The carousel's viewport, handed to the carousel at once in sight, and out of sight in a later
 * idle moment: starting, it measures the sub-tabs, which lays out the whole hidden tab. In the
 * task that first draws the lists, the two held up a tap for a third of a second on a slow phone.
 */
function useViewportWhenReady(
  setViewport: (viewport: HTMLElement | null) => void,
): (node: HTMLElement | null) => void {
  const sight = useSight();
  const [node, setNode] = useState<HTMLElement | null>(null);
  useEffect(() => {
    if (node === null) return;
    let cancel = () => {};
    const start = () => {
      cancel();
      stop();
      setViewport(node);
    };
    const stop = sight.subscribe(() => {
      if (!sight.value) start();
    });
    if (!sight.value) start();
    else cancel = whenIdle(start);
    return () => {
      cancel();
      stop();
      setViewport(null);
    };
  }, [node, setViewport, sight]);
  return setNode;
}

/** The sub-tab a request names in its last digit (0 documents, 1 WI), if any. */
function requestedSubTab(request: number): number | null {
  const r = ((request % 10) + 10) % 10;
  return r === 0 || r === 1 ? r : null;
}

/** The "Dokumen" tab: document drops and the WI list, as two swipeable sub-tabs. */
export function DemoDocumentsTab({ controller, tabRequest, wiPreview }: DemoDocumentsTabProps) {
  useController(controller);
  const context = useScreenContext();
  // A request made before the tab was mounted (a shortcut from Beranda) sets the first sub-tab.
  const [tabIndex, setTabIndex] = useState(() => requestedSubTab(tabRequest.value) ?? 0);
  const client = useQueryClient();
  const dropList = useDemoData(controller, "drops");
  const wiList = useDemoData(controller, "wiDocuments");
  const drops = dropList.data ?? [];
  const wiDocs = wiList.data?.docs ?? [];
  const offlineIds = wiList.data?.offlineIds ?? NO_IDS;
  const [searchText, setSearchText] = useState("");
  const [filter, setFilter] = useState("all");
  const shown = useShown();
  const tabRef = useRef(tabIndex);

  const [setViewport, emblaApi] = useEmblaCarousel({
    startIndex: tabRef.current,
    containScroll: "trimSnaps",
    // Swiping from one sub-tab to the other, not flinging past it.
    skipSnaps: false,
  });
  const emblaRef = useViewportWhenReady(setViewport);

  const selectTab = useCallback(
    (index: number) => {
      tabRef.current = index;
      setTabIndex(index);
      emblaApi?.scrollTo(index);
    },
    [emblaApi],
  );

  useEffect(() => {
    if (emblaApi === undefined) return;
    const onSelect = () => {
      tabRef.current = emblaApi.selectedScrollSnap();
      setTabIndex(tabRef.current);
    };
    emblaApi.on("select", onSelect);
    return () => {
      emblaApi.off("select", onSelect);
    };
  }, [emblaApi]);

  // A failed load keeps the previous lists and says nothing.
  const { refresh: refreshDrops } = dropList;
  const { refresh: refreshWi } = wiList;
  const load = useCallback(async () => {
    await Promise.all([refreshDrops(), refreshWi()]);
  }, [refreshDrops, refreshWi]);

  useEffect(
    () =>
      tabRequest.subscribe(() => {
        const r = requestedSubTab(tabRequest.value);
        if (r !== null) selectTab(r);
      }),
    [selectTab, tabRequest],
  );

  const openWi = async (doc: DemoWiDocument) => {
    // Pushed pages are drawn by the page stack, outside the shell's theme.
    const updated = await context.navigation.push<boolean>(() => (
      <DemoThemeScope>{wiPreview(doc)}</DemoThemeScope>
    ));
    if (updated !== true || !shown.current) return;
    // The cache is on the phone: its new marks need no new list from the server.
    const ids = await controller.wiCache.getFreshCachedIds(wiDocs);
    if (shown.current) {
      client.setQueryData<DemoWiList>(demoQueryKey("wiDocuments"), (list) =>
        list === undefined ? list : { ...list, offlineIds: ids },
      );
    }
  };

  // A saved drop marks the drops out of date, which reloads them.
  const addDrop = () => showAddDropDialog(context, controller);

  const shownDocs = filterWiDocs(wiDocs, offlineIds, filter, searchText);

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <Tabs
        value={tabIndex}
        onChange={(_, index: number) => selectTab(index)}
        variant="fullWidth"
        aria-label="Sub-tab dokumen"
        sx={{ bgcolor: "background.paper", borderBottom: 1, borderColor: "divider", flexShrink: 0 }}
      >
        {SUB_TABS.map((label) => (
          <Tab key={label} label={label} sx={{ minHeight: 48, fontWeight: 700 }} />
        ))}
      </Tabs>
      {dropList.firstLoad || wiList.firstLoad ? (
        <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <CircularProgress aria-label="Memuat dokumen" />
        </Box>
      ) : (
        <Box
          ref={emblaRef}
          sx={{ flex: 1, minHeight: 0, overflow: "hidden", touchAction: "pan-y pinch-zoom" }}
        >
          <Box sx={{ display: "flex", height: "100%" }}>
            <SubTabPage label={SUB_TABS[0]} active={tabIndex === 0} onRefresh={load}>
              <Button
                variant="contained"
                startIcon={<AddRounded />}
                onClick={() => void addDrop()}
                fullWidth
                sx={{ minHeight: 48, mb: 1.5 }}
              >
                Simulasi Drop Dokumen Baru
              </Button>
              <Box sx={{ display: "flex", flexDirection: "column", gap: 1.25 }}>
                {drops.map((drop) => (
                  <DocumentDropCard key={drop.id} drop={drop} />
                ))}
              </Box>
            </SubTabPage>
            <SubTabPage label={SUB_TABS[1]} active={tabIndex === 1} onRefresh={load}>
              <WiListFilters
                docs={wiDocs}
                offlineCount={offlineIds.size}
                filter={filter}
                onFilter={setFilter}
                searchText={searchText}
                onSearch={setSearchText}
              />
              <Box sx={{ display: "flex", flexDirection: "column", gap: 1.25 }}>
                {shownDocs.map((doc) => (
                  <WiDocumentCard
                    key={doc.id}
                    doc={doc}
                    offline={offlineIds.has(doc.id)}
                    onOpen={() => void openWi(doc)}
                  />
                ))}
              </Box>
            </SubTabPage>
          </Box>
        </Box>
      )}
    </Box>
  );
}

function SubTabPage({
  label,
  active,
  onRefresh,
  children,
}: {
  label: string;
  active: boolean;
  onRefresh: () => Promise<void>;
  children: ReactNode;
}) {
  return (
    <Box
      role="tabpanel"
      aria-label={label}
      inert={!active}
      aria-hidden={!active || undefined}
      sx={{ flex: "0 0 100%", minWidth: 0, height: "100%" }}
    >
      <DemoPullToRefresh onRefresh={onRefresh}>
        <Box sx={{ p: 2, pb: 3 }}>{children}</Box>
      </DemoPullToRefresh>
    </Box>
  );
}
