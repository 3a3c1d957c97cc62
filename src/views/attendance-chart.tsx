/*
 * Draws a card with a pair of bars for each trend entry, one for check-ins and one for visits,
 * above the entry's label. Entries appear in the order given, without sorting, so the caller has
 * to pass the oldest first. The bars and labels are hidden from assistive technology, which reads
 * the exact counts from the list item's own label instead.
 */
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import type { DemoTrendEntry } from "../models/demo-models";
import { brandInk } from "../theme/color-variables";

const VISIT_BAR_COLOR = "#0EA5E9";
const BAR_WIDTH = 8;
const BAR_RADIUS = 3;
/**
 * Radius and gap are written out with "px" where they are used, because `sx` would multiply bare
 * numbers by the theme's shape and spacing units.
 */
const BAR_GAP = 2;
/**
 * Has to hold the tallest column: a 76 px bar, the 6 px gap and a label line of about 14 px make
 * 96, which leaves some air on top.
 */
const ROW_HEIGHT = 110;
const LABEL_GAP = 6;
const PX_PER_RECORD = 20;
const MAX_BAR = 76;
/**
 * The minimums matter for a count of zero, which still draws a stub; a single record is already 20
 * px tall.
 */
const MIN_CHECK_IN_BAR = 8;
const MIN_VISIT_BAR = 6;

function barHeight(count: number, min: number): number {
  // Two records give 40 px, while four would give 80 and are cut to 76, so from four upwards the
  // bars look the same. Zero gives `min`.
  return Math.min(Math.max(count * PX_PER_RECORD, min), MAX_BAR);
}

/** The seven-day chart card: check-ins and client visits per day, oldest day on the left. */
export function DemoAttendanceChart({
  trend,
  visitsTotal,
}: {
  trend: readonly DemoTrendEntry[];
  /**
   * Printed as given, not summed from `trend`, so keeping the two in step is up to the caller.
   */
  visitsTotal: number;
}) {
  const brandText = brandInk("text", "card");
  // A bar is a mark that must be seen on the card, like an icon, not a tinted fill.
  const checkInBar = brandInk("icon", "card");
  return (
    <Card sx={{ p: 2 }}>
      <Box sx={{ display: "flex", alignItems: "baseline", gap: 1 }}>
        <Typography component="h3" sx={{ fontWeight: 800, fontSize: 14.5, flex: 1, minWidth: 0 }}>
          Grafik Kehadiran & Kunjungan
        </Typography>
        <Typography sx={{ fontWeight: 800, fontSize: 13, color: brandText, flexShrink: 0 }}>
          {`${visitsTotal} kunjungan`}
        </Typography>
      </Box>
      <Box role="list" aria-label="Grafik Kehadiran & Kunjungan" sx={{ display: "flex", mt: 1.5 }}>
        {trend.map((entry, index) => (
          <Box
            key={index}
            role="listitem"
            aria-label={`${entry.label}: ${entry.masuk} masuk, ${entry.kunjungan} kunjungan`}
            sx={{
              flex: 1,
              minWidth: 0,
              height: ROW_HEIGHT,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "flex-end",
            }}
          >
            <Box aria-hidden sx={{ display: "flex", alignItems: "flex-end", gap: `${BAR_GAP}px` }}>
              <Box
                data-bar="masuk"
                sx={{
                  width: BAR_WIDTH,
                  height: barHeight(entry.masuk, MIN_CHECK_IN_BAR),
                  borderRadius: `${BAR_RADIUS}px`,
                  bgcolor: checkInBar,
                }}
              />
              <Box
                data-bar="kunjungan"
                sx={{
                  width: BAR_WIDTH,
                  height: barHeight(entry.kunjungan, MIN_VISIT_BAR),
                  borderRadius: `${BAR_RADIUS}px`,
                  bgcolor: VISIT_BAR_COLOR,
                }}
              />
            </Box>
            <Typography
              aria-hidden
              noWrap
              sx={{
                mt: `${LABEL_GAP}px`,
                fontSize: 10.5,
                lineHeight: 1.3,
                color: "text.secondary",
              }}
            >
              {entry.label}
            </Typography>
          </Box>
        ))}
      </Box>
    </Card>
  );
}
