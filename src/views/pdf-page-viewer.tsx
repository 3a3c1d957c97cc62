import { useEffect, useReducer, useRef } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { TransformComponent, TransformWrapper } from "react-zoom-pan-pinch";
import { shownErrorText } from "../models/demo-exception";
import type { DemoPdfPages, DemoPdfReply } from "../platform/pdf-pages";
import { useShown } from "../ui/use-shown";
import { whenIdle } from "../ui/when-idle";
import { schemeColor } from "../theme/color-variables";

// The edge of a page image on the screen's page colour.
const PAGE_EDGE = schemeColor("#CBD5E1", "#1E2D48");

/** A page's zoomable image: sharp when pinched up to the viewer's largest scale. */
const PAGE_WIDTH_PX = 1320;

/** A rendered page, as the object URL of its image bytes. */
interface PageImage {
  url: string;
  widthPx: number;
}

/** What the viewer shows; changed in place by the loading steps, then re-rendered. */
interface PdfViewState {
  pageCount: number;
  pageIndex: number;
  rendering: boolean;
  message: string | null;
  /** Rendered pages of this visit. */
  images: Map<number, PageImage>;
}

/**
 * A page's first image has a pixel per CSS pixel of the screen's width: a fraction of the
 * zoomable one's pixels to draw and encode, so the page shows sooner (a little soft on a dense
 * screen); the zoomable one replaces it when the browser is idle.
 */
function firstWidthPx(): number {
  return Math.min(PAGE_WIDTH_PX, Math.ceil(window.innerWidth));
}

function replyMessage(reply: DemoPdfReply, fallback: string): string {
  const message = reply?.["message"];
  return message === undefined || message === null || message === "" ? fallback : String(message);
}

/**
 * An object URL of a page image: the decoder gets the bytes as they are, with no text form in
 * between, and starts decoding while the page is being laid out. Settles once decoded.
 */
function pageImageUrl(bytes: Uint8Array): { url: string; decoded: Promise<void> } {
  const url = URL.createObjectURL(new Blob([bytes.slice()]));
  const image = new Image();
  image.src = url;
  // A page that cannot be decoded shows as a broken image, as it would without this.
  return { url, decoded: image.decode().catch(() => undefined) };
}

/** Empties the page cache, releasing the images' object URLs. */
function dropPages(pages: Map<number, PageImage>): void {
  for (const { url } of pages.values()) URL.revokeObjectURL(url);
  pages.clear();
}

/**
 * The pages of one PDF file, one at a time with Prev and Next, pinch to zoom. `pages` reads and
 * renders the file; its owner warms it up and disposes of it. A page seen once is kept (as an
 * image) until the viewer goes away.
 */
export function DemoPdfPageViewer({
  pages,
  filePath,
  docCode,
}: {
  pages: DemoPdfPages;
  filePath: string;
  docCode: string;
}) {
  const shown = useShown();
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const view = useRef<PdfViewState>({
    pageCount: 0,
    pageIndex: 0,
    rendering: true,
    message: null,
    images: new Map(),
  });
  const state = view.current;

  const update = () => {
    if (shown.current) rerender();
  };

  /** Replaces page `i`'s first image by the zoomable one. */
  const sharpen = async (i: number, first: PageImage): Promise<void> => {
    const st = view.current;
    try {
      if (!shown.current) return;
      const reply = await pages.renderPdfPage({ filePath, pageIndex: i, widthPx: PAGE_WIDTH_PX });
      const bytes = reply?.["bytes"];
      // A page that cannot be drawn again keeps its first image.
      if (!shown.current || reply?.["success"] !== true || !(bytes instanceof Uint8Array)) return;
      const sharp = pageImageUrl(bytes);
      // Swapped once decoded, so the page never blanks out in between.
      await sharp.decoded;
      if (!shown.current) {
        URL.revokeObjectURL(sharp.url);
        return;
      }
      st.images.set(i, { url: sharp.url, widthPx: PAGE_WIDTH_PX });
      update();
      URL.revokeObjectURL(first.url);
    } catch {
      // The first image stays.
    }
  };

  const showPage = async (index: number): Promise<void> => {
    const st = view.current;
    if (st.pageCount <= 0) return;
    const i = Math.min(Math.max(index, 0), st.pageCount - 1);
    if (st.images.has(i)) {
      st.pageIndex = i;
      update();
      return;
    }
    // A closed viewer has released its pages; its result would be dropped anyway.
    if (!shown.current) return;
    st.pageIndex = i;
    st.rendering = true;
    update();
    try {
      const widthPx = firstWidthPx();
      const reply = await pages.renderPdfPage({ filePath, pageIndex: i, widthPx });
      if (!shown.current) return;
      const bytes = reply?.["bytes"];
      if (reply?.["success"] !== true || !(bytes instanceof Uint8Array)) {
        st.rendering = false;
        st.message = replyMessage(reply, "Gagal merender halaman");
        update();
        return;
      }
      const first = { url: pageImageUrl(bytes).url, widthPx };
      st.images.set(i, first);
      st.pageIndex = i;
      st.rendering = false;
      update();
      // The zoomable image follows once the browser is idle, unless this one already is.
      if (widthPx < PAGE_WIDTH_PX) whenIdle(() => void sharpen(i, first));
    } catch (error) {
      if (!shown.current) return;
      st.rendering = false;
      st.message = shownErrorText(error);
      update();
    }
  };

  const open = async (): Promise<void> => {
    const st = view.current;
    let reply: DemoPdfReply;
    try {
      reply = await pages.getPdfPageCount({ filePath });
    } catch (error) {
      st.message = `Pratinjau PDF native error: ${error instanceof Error ? error.message : String(error)}`;
      update();
      return;
    }
    if (reply?.["success"] !== true) {
      st.message = replyMessage(reply, "Gagal membuka PDF");
      update();
      return;
    }
    const count = Math.trunc(Number(reply["pageCount"] ?? 0));
    st.pageCount = Number.isFinite(count) ? count : 0;
    if (st.pageCount > 0) {
      await showPage(0);
    } else {
      st.rendering = false;
      update();
    }
  };

  useEffect(() => {
    const images = view.current.images;
    void open();
    return () => dropPages(images);
    // One opening per file: the owner gives a new viewer (a new key) for another file.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (state.message !== null) {
    return (
      <Typography role="alert" sx={{ color: "error.main", fontWeight: 600 }}>
        {`⚠️ ${state.message}`}
      </Typography>
    );
  }
  const image = state.images.get(state.pageIndex);
  if (state.rendering && image === undefined) {
    return (
      <Box sx={{ display: "flex", justifyContent: "center", py: 6 }}>
        <CircularProgress aria-label="Merender halaman" />
      </Box>
    );
  }
  if (image === undefined) return null;
  const last = state.pageCount - 1;
  return (
    <>
      <Box
        sx={{
          bgcolor: "#FFFFFF",
          border: `1px solid ${PAGE_EDGE}`,
          borderRadius: "10px",
          overflow: "hidden",
          touchAction: "none",
        }}
      >
        <TransformWrapper key={state.pageIndex} minScale={1} maxScale={4} centerOnInit>
          <TransformComponent wrapperStyle={{ width: "100%" }} contentStyle={{ width: "100%" }}>
            <Box
              component="img"
              src={image.url}
              alt={`${docCode} halaman ${state.pageIndex + 1}`}
              sx={{ display: "block", width: "100%", height: "auto" }}
            />
          </TransformComponent>
        </TransformWrapper>
      </Box>
      {state.pageCount > 1 && (
        <Box
          sx={{
            display: "flex",
            alignItems: "center",
            justifyContent: "space-between",
            mt: 1.25,
            gap: 1,
          }}
        >
          <Button
            variant="outlined"
            disabled={state.pageIndex < 1}
            onClick={() => void showPage(state.pageIndex - 1)}
            sx={{ minHeight: 48 }}
          >
            ◀ Prev
          </Button>
          <Typography sx={{ fontWeight: 800, fontSize: 13.5 }}>
            {`Halaman ${state.pageIndex + 1} / ${state.pageCount}`}
          </Typography>
          <Button
            variant="outlined"
            disabled={state.pageIndex >= last}
            onClick={() => void showPage(state.pageIndex + 1)}
            sx={{ minHeight: 48 }}
          >
            Next ▶
          </Button>
        </Box>
      )}
    </>
  );
}
