/**
 * The colours fixed by their meaning, whatever the brand: on time and done (green), late or in
 * need of care (amber), visits and links to elsewhere (sky), refused, broken and destructive (red).
 * Fills and tints take them as they are; text and icons go through `fixedColorOn`.
 */
export const StatusColor = {
  green: "#15803D",
  amber: "#D97706",
  sky: "#0369A1",
  red: "#DC2626",
  /** The red under a pressed destructive button. */
  redPressed: "#B91C1C",
} as const;
