// Whether a building is open now, about to close, or closed.
export const OpenStatus = {
  open: { key: "open", label: "Open" },
  closingSoon: { key: "closingSoon", label: "Closing soon" },
  closed: { key: "closed", label: "Closed" },
} as const;

export type OpenStatus = (typeof OpenStatus)[keyof typeof OpenStatus];

/** In display order. */
export const OPEN_STATUSES: readonly OpenStatus[] = [
  OpenStatus.open,
  OpenStatus.closingSoon,
  OpenStatus.closed,
];
