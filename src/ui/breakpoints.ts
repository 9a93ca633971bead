// The two window widths the layout changes at. CSS cannot read these, so every
// media query on them carries a comment naming the constant it stands for.

/** From this width the screens lay their tiles out as on a tablet. */
export const TabletMinWidth = 700;
/** From this width the order, counter and bills screens show two panes side by side. */
export const WideMinWidth = 980;
