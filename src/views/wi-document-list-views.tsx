/*
 * Draws the filter controls above a list of WI documents and the card for a single document.
 * Neither component keeps state: the filter, the search text and the offline flag come in as
 * props, and taps and typing go out through callbacks. The parent must therefore pass the new
 * value back down before a chip or the field shows the change. The narrowing of the list is not
 * done here; a chip only reports its filter value.
 */
import { alpha } from "@mui/material/styles";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Chip from "@mui/material/Chip";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import CheckRounded from "@mui/icons-material/CheckRounded";
import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import MenuBookRounded from "@mui/icons-material/MenuBookRounded";
import NotesRounded from "@mui/icons-material/NotesRounded";
import PictureAsPdfRounded from "@mui/icons-material/PictureAsPdfRounded";
import type { DemoWiDocument } from "../models/demo-models";
import { OFFLINE_FILTER, projectNames } from "../services/wi-document-filter";
import { DemoSearchField } from "./search-field";
import { MONOSPACE_FONT as MONO } from "../theme/font-tokens";
import { StatusColor } from "../theme/status-colors";
import { brandInk, fixedInk, paletteTint } from "../theme/color-variables";

/**
 * Stays a literal colour because `alpha` has to parse it to make the 12% tint; `alpha` cannot read
 * a CSS variable.
 */
const SLATE = "#475569";
const SKY = "#0284C7";

/** The search field and the single-choice chips above the WI list. */
export function WiListFilters({
  docs,
  offlineCount,
  filter,
  onFilter,
  searchText,
  onSearch,
}: {
  /**
   * Feeds both the total and the project chips, so pass the whole list: one already narrowed by
   * the filter would lower the count and could drop the other projects' chips.
   */
  docs: readonly DemoWiDocument[];
  /**
   * Counted by the caller and shown as given, so it has to be kept in step with `docs`.
   */
  offlineCount: number;
  /**
   * Compared exactly with the chip values; a value that matches none, such as a project no longer
   * in `docs`, leaves every chip unselected.
   */
  filter: string;
  onFilter: (filter: string) => void;
  searchText: string;
  onSearch: (text: string) => void;
}) {
  // The value doubles as React key and filter, so it must be unique. With 12 documents, 3 of them
  // offline, the row starts "Semua (12)", "Offline (3)", then the projects.
  const chips: { value: string; label: string }[] = [
    { value: "all", label: `Semua (${docs.length})` },
    { value: OFFLINE_FILTER, label: `Offline (${offlineCount})` },
    ...projectNames(docs).map((name) => ({ value: name, label: name })),
  ];
  // The negative margin and equal padding let chips scroll out to the sides while the first still
  // lines up with the search field. The vertical padding leaves room for the enlarged touch
  // targets, which a scrolling box would otherwise clip.
  return (
    <>
      <DemoSearchField
        value={searchText}
        onChange={onSearch}
        placeholder="Cari kode WI, judul, atau nama project..."
      />
      <Box
        role="radiogroup"
        aria-label="Filter dokumen WI"
        sx={{
          display: "flex",
          gap: 1,
          overflowX: "auto",
          py: 1.25,
          mx: -2,
          px: 2,
          scrollbarWidth: "none",
        }}
      >
        {chips.map((chip) => {
          const selected = chip.value === filter;
          // `flexShrink: 0` makes the row scroll instead of squeezing the chips.
          return (
            <Chip
              key={chip.value}
              label={chip.label}
              role="radio"
              aria-checked={selected}
              color={selected ? "primary" : "default"}
              variant={selected ? "filled" : "outlined"}
              icon={selected ? <CheckRounded /> : undefined}
              onClick={() => onFilter(chip.value)}
              sx={{
                flexShrink: 0,
                fontWeight: 700,
                // The chip looks 32 px tall; its touch target reaches 48 px.
                position: "relative",
                overflow: "visible",
                "&::after": { content: '""', position: "absolute", inset: "-8px 0" },
              }}
            />
          );
        })}
      </Box>
    </>
  );
}

/** One WI document in the list; tapping it opens the preview. */
export function WiDocumentCard({
  doc,
  offline,
  onOpen,
}: {
  doc: DemoWiDocument;
  offline: boolean;
  /**
   * Takes no argument, so the caller binds the document to it.
   */
  onOpen: () => void;
}) {
  const brandText = brandInk("text", "card");
  const redText = fixedInk(StatusColor.red, "text");
  const greenText = fixedInk(StatusColor.green, "text");
  const skyText = fixedInk(SKY, "text");
  // PDF is tested before text, so a document with both flags looks like a PDF; one with neither
  // takes the brand colours.
  const slateText = fixedInk(SLATE, "text");
  // The square's tint, its icon and the format badge's text.
  const [tint, iconInk, accentInk, icon] = doc.isPdf
    ? [alpha(StatusColor.red, 0.12), StatusColor.red, redText, <PictureAsPdfRounded key="i" />]
    : doc.isTxt
      ? [alpha(SLATE, 0.12), SLATE, slateText, <NotesRounded key="i" />]
      : [
          paletteTint("brand", 0.12),
          brandInk("icon", "card"),
          brandText,
          <MenuBookRounded key="i" />,
        ];
  // Hidden overflow cuts the ripple to the rounded corners. `minWidth: 0` on the text column lets
  // long titles wrap instead of pushing the chevron out.
  return (
    <Paper variant="outlined" sx={{ borderRadius: "14px", overflow: "hidden" }}>
      <ButtonBase
        onClick={onOpen}
        sx={{
          width: "100%",
          textAlign: "start",
          display: "flex",
          alignItems: "center",
          gap: 1.5,
          p: 1.5,
          minHeight: 48,
        }}
      >
        <Box
          sx={{
            width: 42,
            height: 42,
            flexShrink: 0,
            borderRadius: "10px",
            bgcolor: tint,
            color: iconInk,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {icon}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box
            sx={{ display: "flex", flexWrap: "wrap", columnGap: 1, rowGap: 0.25, fontSize: 11.5 }}
          >
            <Box component="span" sx={{ fontFamily: MONO, fontWeight: 700, color: brandText }}>
              {doc.docCode}
            </Box>
            <Box component="span" sx={{ fontWeight: 800, color: accentInk }}>
              {doc.formatBadgeLabel}
            </Box>
            {offline && (
              <Box component="span" sx={{ fontWeight: 800, color: greenText }}>
                ✓ Offline
              </Box>
            )}
          </Box>
          <Typography sx={{ fontWeight: 800, fontSize: 13.5, lineHeight: 1.35, mt: 0.25 }}>
            {doc.title}
          </Typography>
          <Typography sx={{ fontSize: 12, color: skyText, mt: 0.25, fontWeight: 600 }}>
            {`📁 ${doc.projectName} • ${doc.versionLabel}`}
          </Typography>
        </Box>
        <ChevronRightRounded sx={{ color: "text.secondary", flexShrink: 0 }} />
      </ButtonBase>
    </Paper>
  );
}
