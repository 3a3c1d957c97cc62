/*
 * Shows the asset register as a searchable list, with one button that scans a barcode and another
 * that opens the add dialog. The records come from useDemoData, are narrowed by filterAssets on
 * each render and are drawn as cards by AssetCard. Typing and scanning share one piece of state,
 * the query, so a scanned code filters the list just as typed text does. A scan runs in a fixed
 * order: load the page, push it, wait for its result, test for a brand link, and only then search.
 */
import { useCallback, useRef, useState, type ReactNode } from "react";
import { alpha } from "@mui/material/styles";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import AddRounded from "@mui/icons-material/AddRounded";
import Inventory2Outlined from "@mui/icons-material/Inventory2Outlined";
import QrCodeScannerRounded from "@mui/icons-material/QrCodeScannerRounded";
import type { DemoAsset } from "../models/demo-models";
import type { DemoAppController } from "../services/demo-app-controller";
import { useScreenContext } from "../ui/screen-context";
import { useController } from "../ui/use-controller";
import { useDemoData } from "../ui/demo-data";
import { useShown } from "../ui/use-shown";
import { DemoPullToRefresh } from "../views/pull-to-refresh";
import { DemoSearchField } from "../views/search-field";
import { offerBrandLink } from "../views/brand-link-sheet";
import { showAddAssetDialog } from "../views/add-asset-dialog";
import { DemoThemeScope } from "../ui/demo-theme-scope";
import { StatusColor } from "../theme/status-colors";
import { brandInk, fixedInk, paletteTint } from "../theme/color-variables";

export interface DemoAssetsTabProps {
  controller: DemoAppController;
  /** Loads the barcode scanner page (composed by the shell), which closes with the scanned code. */
  scannerPage: () => Promise<ReactNode>;
}

/**
 * Keys are matched by exact text, capitals included: "rusak" in lower case would miss this table
 * and get the fallback amber in AssetCard.
 */
const CONDITION_COLORS: Record<string, string> = {
  Baik: StatusColor.green,
  "Perlu Perawatan": StatusColor.amber,
  Rusak: StatusColor.red,
};
// A condition the screen does not know reads as "needs a look", like "Perlu Perawatan".

/** Assets whose barcode, name or holder contains the trimmed query, case-blind. */
function filterAssets(assets: readonly DemoAsset[], query: string): readonly DemoAsset[] {
  // Only the ends are trimmed; spaces inside the query must match the asset's text.
  const q = query.trim().toLowerCase();
  // A query of spaces counts as empty and hands back the same array, not a copy, so callers must
  // not change the result.
  if (q === "") return assets;
  // Typing "kv-nb" finds barcode "KV-NB-2026-001". Category and office appear on the card but are
  // not searched.
  return assets.filter(
    (a) =>
      a.barcode.toLowerCase().includes(q) ||
      a.name.toLowerCase().includes(q) ||
      a.holderName.toLowerCase().includes(q),
  );
}

/** The "Asset" tab: the asset register with search, a camera barcode scan and a demo add. */
export function DemoAssetsTab({ controller, scannerPage }: DemoAssetsTabProps) {
  useController(controller);
  const context = useScreenContext();
  const register = useDemoData(controller, "assets");
  // Without data this is a new empty array on each render. The add callback depends on the length
  // rather than the array, so it is not rebuilt for that reason.
  const assets = register.data ?? [];
  const [query, setQuery] = useState("");
  const shown = useShown();
  // A ref, not state: the second tap must see the new value at once, without waiting for a render.
  const opening = useRef(false);

  const openScanner = useCallback(async () => {
    // A double tap must not stack two cameras.
    if (opening.current) return;
    // Set before the first await, so a tap while the page is still loading is already turned away.
    // It stays set until the pushed page has closed.
    opening.current = true;
    // Declared outside the try because the steps after it still need the value.
    let code: string | undefined;
    try {
      const page = await scannerPage();
      // Pushed pages are drawn by the page stack, outside the shell's theme.
      code = await context.navigation.push<string>(() => <DemoThemeScope>{page}</DemoThemeScope>);
    } catch {
      // A failed load and a failed push both end here. The tab may have gone out of view during
      // the wait, so shown is read now and not at the start.
      if (shown.current) context.showMessage("Gagal membuka pemindai barcode");
      return;
    } finally {
      // Runs after the early return in the catch as well; otherwise one failure would leave the
      // scan button dead until the tab is mounted again.
      opening.current = false;
    }
    // Undefined means the scanner was left without a code. An empty code is dropped too, as it
    // would wipe the current search and announce a blank barcode.
    if (code === undefined || code === "" || !shown.current) return;
    // A prospect's brand link as a QR code asks to re-brand instead of searching for an asset.
    if (offerBrandLink(code, context, controller)) return;
    // The code replaces whatever was typed. If no asset contains it, the list is empty though the
    // message still appears.
    setQuery(code);
    context.showMessage(`📷 Barcode terdeteksi: ${code}`);
  }, [context, controller, scannerPage, shown]);

  // A saved asset marks the register out of date, which reloads it.
  const openAddAssetDialog = useCallback(
    () => showAddAssetDialog(context, controller, assets.length),
    [assets.length, context, controller],
  );

  // This early return stands below the hooks on purpose: React needs the same hooks in the same
  // order on each render, so new ones belong above it.
  if (register.firstLoad) {
    return (
      <Box sx={{ display: "flex", justifyContent: "center", alignItems: "center", height: "100%" }}>
        <CircularProgress aria-label="Memuat aset" />
      </Box>
    );
  }

  const visible = filterAssets(assets, query);

  return (
    // A failed pull keeps the previous list.
    <DemoPullToRefresh onRefresh={register.refresh}>
      <Box sx={{ px: 2, pt: 2, pb: 3, display: "flex", flexDirection: "column", gap: 1.5 }}>
        <Box sx={{ display: "flex", gap: 1.25 }}>
          <Button
            variant="contained"
            startIcon={<QrCodeScannerRounded />}
            onClick={() => void openScanner()}
            sx={{ flex: 1, minHeight: 48 }}
          >
            Scan Barcode
          </Button>
          <Button
            variant="outlined"
            startIcon={<AddRounded />}
            onClick={() => void openAddAssetDialog()}
            sx={{ minHeight: 48 }}
          >
            Tambah
          </Button>
        </Box>
        <DemoSearchField
          value={query}
          onChange={setQuery}
          placeholder="Cari kode barcode, perangkat, atau PIC..."
          label="Cari aset"
          clearable
          sx={{ "& .MuiInputBase-input": { fontSize: 14.5 } }}
        />
        <Box
          component="ul"
          aria-label="Daftar aset"
          sx={{ listStyle: "none", m: 0, p: 0, display: "flex", flexDirection: "column", gap: 1 }}
        >
          {visible.map((asset) => (
            <AssetCard key={asset.id} asset={asset} />
          ))}
        </Box>
      </Box>
    </DemoPullToRefresh>
  );
}

function AssetCard({ asset }: { asset: DemoAsset }) {
  const iconColor = brandInk("icon", "card");
  // The Record type promises a string for any key, but an unlisted condition gives undefined at
  // run time, so the fallback is needed.
  const status = CONDITION_COLORS[asset.conditionStatus] ?? StatusColor.amber;
  // The 0.12 matches the alpha of the pill's background below. Change both together, or the ink is
  // worked out for a different tint than the one it sits on.
  const statusText = fixedInk(status, "text", "card", 0.12);
  return (
    <Card
      component="li"
      variant="outlined"
      sx={{ display: "flex", alignItems: "flex-start", gap: 1.75, px: 2, py: 1.5 }}
    >
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          borderRadius: "10px",
          flexShrink: 0,
          bgcolor: paletteTint("brand", 0.12),
          color: iconColor,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          mt: 0.25,
        }}
      >
        <Inventory2Outlined sx={{ fontSize: 20 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h3" sx={{ fontWeight: 700, fontSize: 15, lineHeight: 1.35 }}>
          {asset.name}
        </Typography>
        <Typography sx={{ color: "text.secondary", fontSize: 13, lineHeight: 1.45, mt: 0.25 }}>
          {`${asset.barcode} • ${asset.category}`}
          <br />
          {`${asset.officeName} (PIC: ${asset.holderName})`}
        </Typography>
      </Box>
      <Box
        component="span"
        data-condition
        sx={{
          flexShrink: 0,
          alignSelf: "center",
          px: 1.25,
          py: 0.5,
          borderRadius: 999,
          fontSize: 11.5,
          fontWeight: 700,
          lineHeight: 1.3,
          color: statusText,
          bgcolor: alpha(status, 0.12),
          // A long condition wraps inside the pill rather than squeezing the asset's texts.
          maxWidth: 92,
          textAlign: "center",
        }}
      >
        {asset.conditionStatus}
      </Box>
    </Card>
  );
}
