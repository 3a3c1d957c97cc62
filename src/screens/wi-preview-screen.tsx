/*
 * Reads one document for display without editing: a fresh cached copy is used when there is one,
 * otherwise the controller fetches it and keeps it offline. The loading steps change a single
 * object held in a ref, and a reducer tick redraws the screen from it. Loading starts at mount and
 * settles the document and file path first, then the TXT body, and clears the loading flag last,
 * so the cards never draw half-loaded data. One lazily made PDF helper serves both the loader and
 * the page viewer until unmount. Content that throws while rendering is replaced inside its card
 * by an offer to delete the offline copy.
 */
import { Component, useEffect, useReducer, useRef, useState, type ReactNode } from "react";
import { alpha } from "@mui/material/styles";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Paper from "@mui/material/Paper";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import OfflinePinRounded from "@mui/icons-material/OfflinePinRounded";
import TextDecreaseRounded from "@mui/icons-material/TextDecreaseRounded";
import TextIncreaseRounded from "@mui/icons-material/TextIncreaseRounded";
import { DemoException, shownErrorText } from "../models/demo-exception";
import type { DemoWiDocument } from "../models/demo-models";
import { PdfJsPages, type DemoPdfPages } from "../platform/pdf-pages";
import type { DemoAppController } from "../services/demo-app-controller";
import { fixedColorOn } from "../theme/fixed-color";
import { usePage } from "../ui/navigation";
import { useController } from "../ui/use-controller";
import { useShown } from "../ui/use-shown";
import { DemoPdfPageViewer } from "../views/pdf-page-viewer";
import { DemoSearchField } from "../views/search-field";
import { DemoWiRichContentView } from "../views/wi-rich-content-view";
import { countMatches } from "../services/wi-text-search";
import { MONOSPACE_FONT as MONO } from "../theme/font-tokens";
import { StatusColor } from "../theme/status-colors";
import {
  BRAND_FILL,
  brandInk,
  fixedInk,
  paletteColor,
  paletteTint,
  schemeColor,
} from "../theme/color-variables";

// The offline banner in the dark theme: a tint of the green on the page, not the light mint.
const OFFLINE_TINT = 0.16;
/**
 * The light value comes first and the dark one second. The dark fill and the dark ink share
 * OFFLINE_TINT, so changing the tint moves both together.
 */
const OFFLINE_FILL = schemeColor("#ECFDF3", alpha(StatusColor.green, OFFLINE_TINT));
/**
 * In the dark theme the text colour is worked out against the page with the fill's tint laid over
 * it; the light theme uses the green as it is.
 */
const OFFLINE_INK = paletteColor("wi-offline-ink", (p) =>
  p.dark ? fixedColorOn(p, StatusColor.green, "text", "page", OFFLINE_TINT) : StatusColor.green,
);
const SKY = "#0284C7";
/**
 * Limits for the text zoom, which starts at 1 and moves by 0.1. Going up gives 1.1, 1.2, 1.3, 1.4
 * and then 1.45; going down gives 0.9 and then 0.85. The end steps are shorter because the result
 * is clamped, so stepping back from 1.45 lands on 1.35.
 */
const MIN_SCALE = 0.85;
const MAX_SCALE = 1.45;

/** Everything the screen shows; changed in place by the loading steps, then re-rendered. */
interface PreviewState {
  /**
   * Starts as the entry the caller passed, so the header has a title and code during loading, and
   * is replaced by the cached or fetched document.
   */
  doc: DemoWiDocument;
  loading: boolean;
  /**
   * A message here takes the place of every card, but only once loading is false, since the
   * spinner is checked first.
   */
  error: string | null;
  /**
   * Turns true after a fetch or a removal and is not set back during the visit; it is the result
   * the screen closes with.
   */
  cacheUpdated: boolean;
  /**
   * Path of the stored file, or null when the document has none; the TXT and PDF steps do nothing
   * without it.
   */
  filePath: string | null;
  /**
   * Stays null for anything but a TXT document whose file was read and decoded.
   */
  txtContent: string | null;
}

/**
 * The read-only reader of one WI document: cache first, otherwise fetched and saved for
 * offline reading. Closes with whether this visit updated the cache, by its back arrow and by
 * the system back action alike.
 */
export function DemoWiPreviewScreen({
  controller,
  doc,
}: {
  controller: DemoAppController;
  doc: DemoWiDocument;
}) {
  useController(controller);
  const page = usePage();
  const brandTextOnCard = brandInk("text", "card");

  // The counter's value is never read; raising it is what makes React draw the changes made inside
  // the ref.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // The initial object counts on the first render only, so a different doc prop on a mounted
  // screen does not start another load.
  const state = useRef<PreviewState>({
    doc,
    loading: true,
    error: null,
    cacheUpdated: false,
    filePath: null,
    txtContent: null,
  });
  const shown = useShown();
  // The pdf.js side of this visit, made with the first PDF and given to the page viewer.
  const pdfRef = useRef<DemoPdfPages | null>(null);
  // Creates the helper on the first call and returns the same one afterwards, so warming up, early
  // opening and the viewer all work on one instance. File bytes are read through the controller's
  // cache.
  const pdfPages = (): DemoPdfPages =>
    (pdfRef.current ??= new PdfJsPages((path) => controller.wiCache.readBinary(path)));
  const [fontScale, setFontScale] = useState(1);
  const [searchQuery, setSearchQuery] = useState("");
  const s = state.current;

  const update = () => {
    // Loading can finish after the user has left, so the redraw is skipped when the screen is no
    // longer shown.
    if (shown.current) rerender();
  };

  // Fills txtContent for a TXT document and leaves it null for the others. A failure is thrown to
  // load, which turns it into the message on screen.
  const readTextFile = async (): Promise<void> => {
    const st = state.current;
    st.txtContent = null;
    if (st.doc.isTxt && st.filePath !== null) {
      // Kept outside the try, so a failed read keeps its own error and is not reported as an
      // encoding problem.
      const bytes = await controller.wiCache.readBinary(st.filePath);
      try {
        // With fatal set, bytes that are not valid UTF-8 throw; by default the decoder would put
        // replacement characters in the text. A lone 0xFF byte, for example, ends in the catch
        // below.
        st.txtContent = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
      } catch (error) {
        throw new DemoException("Berkas TXT tidak dapat dibaca sebagai teks UTF-8.", {
          cause: error,
        });
      }
    }
  };

  /** A PDF starts opening while the screen lays out its cards; the page viewer takes it from there. */
  const openPdfEarly = (): void => {
    const { doc: current, filePath } = state.current;
    if (current.isPdf && filePath !== null) {
      // A failure is met again, and shown, by the viewer's own call.
      pdfPages()
        .getPdfPageCount({ filePath })
        .catch(() => undefined);
    }
  };

  const load = async (): Promise<void> => {
    // This reference stays valid across the awaits because the object is changed in place and
    // never replaced.
    const st = state.current;
    st.loading = true;
    st.error = null;
    update();
    const cache = controller.wiCache;
    // The PDF code loads beside the cache check and the download, not after them.
    if (st.doc.isPdf) pdfPages().warmUp();
    try {
      if (await cache.isCachedFresh(st.doc)) {
        const cached = await cache.loadCachedDocument(st.doc.id);
        // Looks up the file for the cached document, or for the entry already held when the cache
        // returned none.
        const path = await cache.loadCachedBinaryPath(cached ?? st.doc);
        // A cached PDF is useless without its file, so a null path falls through to the fetch
        // below. Other types pass with a null path, since rich content is drawn from the document
        // itself.
        if (cached !== null && (!cached.isPdf || path !== null)) {
          st.doc = cached;
          st.filePath = path;
          openPdfEarly();
          await readTextFile();
          st.loading = false;
          update();
          return;
        }
      }
      // Reached when the copy is not fresh or turned out incomplete. A rejection here goes to the
      // catch and is shown in place of the cards.
      const { doc: detail, filePath: path } = await controller.keepWiDocumentOffline(
        st.doc.id,
        st.doc,
      );
      st.doc = detail;
      st.filePath = path;
      openPdfEarly();
      // Set before the text is decoded: the copy has been stored by now, so the caller must learn
      // of it even if readTextFile throws.
      st.cacheUpdated = true;
      // The back arrow reads the flag directly, while the system back action depends on this
      // registered result, so both have to change together.
      page.setBackResult(true);
      await readTextFile();
      st.loading = false;
      update();
    } catch (error) {
      st.error = shownErrorText(error);
      st.loading = false;
      update();
    }
  };

  useEffect(() => {
    const visit = state.current;
    // Registers false at first, so leaving by system back during the load still returns a definite
    // result.
    page.setBackResult(visit.cacheUpdated);
    void load();
    // Releases the PDF helper with the screen; a visit that never needed one has nothing to
    // dispose.
    return () => {
      pdfRef.current?.dispose();
      pdfRef.current = null;
    };
    // One load per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Passed down to the failure notice in each card. If the removal rejects, the lines after the
  // await do not run, so the close result stays as it was and the notice reports the failure.
  const removeCopy = async (): Promise<void> => {
    await controller.wiCache.removeDocumentOffline(state.current.doc);
    // The list's offline marks are read again when the preview closes.
    state.current.cacheUpdated = true;
    page.setBackResult(true);
  };

  // Rounds to hundredths before clamping, because repeated steps drift in floating point: 1.1 +
  // 0.1 gives 1.2000000000000002, stored as 1.2. From 1.4 a step up gives 1.5, cut to 1.45. The
  // updater form lets quick taps add up.
  const changeScale = (delta: number) =>
    setFontScale((v) =>
      Math.min(MAX_SCALE, Math.max(MIN_SCALE, Math.round((v + delta) * 100) / 100)),
    );

  const d = s.doc;
  // The header stays outside the scrolling box and is drawn in every state. The cards depend on
  // type flags, so a PDF that also has rich content gets two of them. The zoom reaches the rich
  // and TXT text but not the PDF viewer, and the viewer is keyed by path so that another file
  // starts it afresh.
  return (
    <>
      <Box
        component="header"
        sx={{
          ...BRAND_FILL,
          pt: "env(safe-area-inset-top, 0px)",
          px: 1,
          pb: 1.75,
          flexShrink: 0,
        }}
      >
        <Box sx={{ display: "flex", alignItems: "center", gap: 0.75, minHeight: 56, py: 0.5 }}>
          <IconButton
            aria-label="Kembali"
            onClick={() => page.close(state.current.cacheUpdated)}
            sx={{ color: "inherit" }}
          >
            <ArrowBackRounded />
          </IconButton>
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: 0.75, flex: 1, minWidth: 0 }}>
            <Box
              component="span"
              sx={{
                fontFamily: MONO,
                fontSize: 12,
                fontWeight: 700,
                px: 1,
                py: 0.25,
                borderRadius: "6px",
                bgcolor: paletteTint("onBrand", 0.18),
                border: `1px solid ${paletteTint("onBrand", 0.55)}`,
                whiteSpace: "nowrap",
              }}
            >
              {d.docCode}
            </Box>
            <Box
              component="span"
              sx={{
                fontSize: 12,
                fontWeight: 800,
                px: 1,
                py: 0.25,
                borderRadius: 999,
                bgcolor: BRAND_FILL.color,
                color: BRAND_FILL.backgroundColor,
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
                maxWidth: "100%",
              }}
            >
              {d.shortCategory}
            </Box>
          </Box>
          <Tooltip title="Perkecil Huruf">
            <IconButton
              aria-label="Perkecil Huruf"
              onClick={() => changeScale(-0.1)}
              sx={{ color: "inherit" }}
            >
              <TextDecreaseRounded />
            </IconButton>
          </Tooltip>
          <Tooltip title="Perbesar Huruf">
            <IconButton
              aria-label="Perbesar Huruf"
              onClick={() => changeScale(0.1)}
              sx={{ color: "inherit" }}
            >
              <TextIncreaseRounded />
            </IconButton>
          </Tooltip>
        </Box>
        <Typography
          component="h1"
          sx={{ fontWeight: 800, fontSize: 17, lineHeight: 1.35, px: 1, mt: 0.5 }}
        >
          {d.title}
        </Typography>
      </Box>

      <Box
        data-font-scale={fontScale}
        sx={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehaviorY: "contain" }}
      >
        {s.loading ? (
          <Centered>
            <CircularProgress aria-label="Memuat dokumen" />
          </Centered>
        ) : s.error !== null ? (
          <Centered>
            <Typography role="alert" sx={{ textAlign: "center", fontWeight: 600 }}>
              {`⚠️ ${s.error}`}
            </Typography>
          </Centered>
        ) : (
          <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, p: 2, pb: 4 }}>
            <Box
              sx={{
                display: "flex",
                alignItems: "center",
                gap: 1,
                px: 1.5,
                py: 1.25,
                borderRadius: "12px",
                color: OFFLINE_INK,
                bgcolor: OFFLINE_FILL,
                border: `1px solid ${alpha(StatusColor.green, 0.45)}`,
              }}
            >
              <OfflinePinRounded fontSize="small" />
              <Typography sx={{ fontSize: 12.5, fontWeight: 700 }}>
                Tersimpan Offline di Aplikasi • Mode Baca Saja
              </Typography>
            </Box>

            <Paper variant="outlined" sx={{ borderRadius: "14px", px: 1.75, py: 0.5 }}>
              <MetaRow label="Nama Project" value={d.projectName} color={SKY} />
              <Divider />
              <MetaRow
                label="Nomor & Versi"
                value={`${d.versionLabel}  •  Efektif ${d.effectiveDate}`}
              />
              <Divider />
              <MetaRow
                label="Penyusun"
                value={`${d.authorName}  •  Internal ${controller.brand.companyName}`}
              />
            </Paper>

            {d.hasRichContent && !d.isTxt && (
              <Card label="Isi dokumen" removeCopy={removeCopy}>
                <DemoWiRichContentView html={d.contentHtml} fontScale={fontScale} />
              </Card>
            )}

            {d.isTxt && s.txtContent !== null && (
              <Card label="Isi berkas TXT" removeCopy={removeCopy}>
                <DemoSearchField
                  value={searchQuery}
                  onChange={setSearchQuery}
                  placeholder="Cari kata di dalam dokumen TXT..."
                  sx={{ mb: 1.5 }}
                />
                <Box
                  data-testid="wi-txt-content"
                  sx={{
                    fontFamily: MONO,
                    fontSize: 12.2 * fontScale,
                    lineHeight: 1.5,
                    whiteSpace: "pre-wrap",
                    overflowWrap: "anywhere",
                    userSelect: "none",
                  }}
                >
                  {s.txtContent}
                </Box>
                {searchQuery.trim() !== "" && (
                  <Typography
                    role="status"
                    sx={{ mt: 1.5, fontWeight: 700, fontSize: 13, color: brandTextOnCard }}
                  >
                    {`Ditemukan ${countMatches(s.txtContent, searchQuery.trim())} kecocokan.`}
                  </Typography>
                )}
              </Card>
            )}

            {d.isPdf && s.filePath !== null && (
              <Card label="Halaman PDF" removeCopy={removeCopy}>
                <DemoPdfPageViewer
                  key={s.filePath}
                  pages={pdfPages()}
                  filePath={s.filePath}
                  docCode={d.docCode}
                />
              </Card>
            )}
          </Box>
        )}
      </Box>
    </>
  );
}

/**
 * Uses a minimum height, not a fixed one, so a long error message can grow and scroll.
 */
function Centered({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        minHeight: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        p: 3,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The boundary sits inside the Paper, so a failing body leaves the card's frame and the
 * neighbouring cards in place.
 */
function Card({
  label,
  removeCopy,
  children,
}: {
  label: string;
  removeCopy: () => Promise<void>;
  children: ReactNode;
}) {
  return (
    <Paper
      component="section"
      aria-label={label}
      variant="outlined"
      sx={{ borderRadius: "14px", p: 1.75, minWidth: 0 }}
    >
      <DocumentFailureBoundary removeCopy={removeCopy}>{children}</DocumentFailureBoundary>
    </Paper>
  );
}

/**
 * Passing a color does two things: it tints the value and raises its weight from 500 to 700.
 * Without one the value keeps the inherited text colour, and the fallback ink is computed but not
 * applied.
 */
function MetaRow({ label, value, color }: { label: string; value: string; color?: string }) {
  // A fixed accent for the project's name, made to read on the card in either theme.
  const ink = fixedInk(color ?? SKY, "text");
  return (
    <Box sx={{ display: "flex", alignItems: "baseline", py: 1.1, gap: 1 }}>
      <Typography sx={{ width: 112, flexShrink: 0, fontSize: 12.5, color: "text.secondary" }}>
        {label}
      </Typography>
      <Typography
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: 13,
          fontWeight: color === undefined ? 500 : 700,
          color: color === undefined ? undefined : ink,
          overflowWrap: "anywhere",
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * A document whose body cannot be drawn fails inside its card, so the header with the back
 * arrow and the rest of the app are untouched. Its offline copy would fail again at every
 * opening, offline too, so removing it is offered.
 */
class DocumentFailureBoundary extends Component<
  { removeCopy: () => Promise<void>; children: ReactNode },
  { failed: boolean }
> {
  /**
   * Nothing sets this back to false, so the notice stays until the card is mounted again.
   */
  override state = { failed: false };

  /**
   * React calls this when a descendant throws while rendering. Errors in event handlers or
   * rejected promises do not arrive here.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return <DocumentFailure removeCopy={this.props.removeCopy} />;
  }
}

function DocumentFailure({ removeCopy }: { removeCopy: () => Promise<void> }) {
  // Moves from kept to busy and then to removed or failed. Removed is final because the button
  // disappears with it; failed leaves the button enabled for another try.
  const [removal, setRemoval] = useState<"kept" | "busy" | "removed" | "failed">("kept");
  const remove = async () => {
    // Disables the button while the removal runs, so a second tap cannot start another one.
    setRemoval("busy");
    try {
      await removeCopy();
      setRemoval("removed");
    } catch {
      setRemoval("failed");
    }
  };
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 2, py: 3 }}>
      <Typography role="alert" sx={{ textAlign: "center", fontWeight: 600 }}>
        ⚠️ Dokumen ini tidak dapat ditampilkan.
      </Typography>
      {removal === "removed" ? (
        <Typography role="status" sx={{ textAlign: "center", fontSize: 13.5 }}>
          Salinan offline dokumen ini sudah dihapus.
        </Typography>
      ) : (
        <>
          <Button
            variant="outlined"
            disabled={removal === "busy"}
            onClick={() => void remove()}
            sx={{ minHeight: 48 }}
          >
            Hapus Salinan Offline
          </Button>
          {removal === "failed" && (
            <Typography role="status" sx={{ textAlign: "center", fontSize: 13.5 }}>
              Salinan offline tidak dapat dihapus, coba lagi.
            </Typography>
          )}
        </>
      )}
    </Box>
  );
}
