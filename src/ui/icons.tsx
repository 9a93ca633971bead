// The app's line icons: outlines on a 24-unit square, stroke width 2, round
// ends and corners, in the current text colour.

export const IconSet = {
  /** A till: the cashier tab. */
  cashier: [
    'M8 10V4h8v6',
    'M5 10h14l1.5 6h-17z',
    'M3.5 16h17v4a1 1 0 0 1-1 1h-15a1 1 0 0 1-1-1z',
    'M10 7h4',
    'M11 18.5h2',
  ],
  /** A receipt with a torn edge: the kitchen and bills tabs. */
  bill: ['M6 3h12v18l-2-1.5-2 1.5-2-1.5-2 1.5-2-1.5-2 1.5z', 'M9 8h6', 'M9 12h6', 'M9 16h3'],
  /** Three bars on a base line: the report tab. */
  report: ['M4 20h16', 'M7 16v-5', 'M12 16V6', 'M17 16V9'],
  /** Head and shoulders: the me tab. */
  me: ['M12 4a4 4 0 1 1 0 8a4 4 0 1 1 0-8z', 'M4 21a8 8 0 0 1 16 0'],
  /** A cube: goods. */
  goods: ['M12 3l8 4.5v9L12 21l-8-4.5v-9z', 'M4 7.5l8 4.5 8-4.5', 'M12 12v9'],
  /** A crate: stock and local backup. */
  box: ['M3 4h18v4H3z', 'M5 8v11a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1V8', 'M10 12h4'],
  /** A crate with a list: the prep list. */
  prep: [
    'M3 4h18v4H3z',
    'M5 8v11a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1V8',
    'M8 12h.01',
    'M11 12h5',
    'M8 16h.01',
    'M11 16h5',
  ],
  /** A table: the tables sub-tab. */
  table: ['M3 8h18', 'M5 8l1-3h12l1 3', 'M6 8v12', 'M18 8v12', 'M6 14h12'],
  /** A lightning bolt: quick retail billing. */
  bolt: ['M13 2L4 14h7l-1 8 9-12h-7z'],
  /** Two chain links: link entries of the tab bar. */
  link: [
    'M10 13a5 5 0 0 0 7.07 0l3-3a5 5 0 0 0-7.07-7.07l-1.5 1.5',
    'M14 11a5 5 0 0 0-7.07 0l-3 3a5 5 0 0 0 7.07 7.07l1.5-1.5',
  ],
  printer: [
    'M6 9V3h12v6',
    'M6 18H4a2 2 0 0 1-2-2v-5a2 2 0 0 1 2-2h16a2 2 0 0 1 2 2v5a2 2 0 0 1-2 2h-2',
    'M6 14h12v7H6z',
  ],
  refresh: ['M21 12a9 9 0 1 1-2.64-6.36', 'M21 3v6h-6'],
  download: ['M12 3v12', 'M7 10l5 5 5-5', 'M4 21h16'],
  upload: ['M12 15V3', 'M7 8l5-5 5 5', 'M4 21h16'],
  trash: ['M4 7h16', 'M9 7V4h6v3', 'M6 7l1 13a1 1 0 0 0 1 1h8a1 1 0 0 0 1-1l1-13', 'M10 11v6', 'M14 11v6'],
  /** A chevron pointing left: the back arrow of the top bar. */
  back: ['M15 5l-7 7 7 7'],
  film: ['M3 4h18v16H3z', 'M7 4v16', 'M17 4v16', 'M3 9h4', 'M3 15h4', 'M17 9h4', 'M17 15h4'],
} as const satisfies Record<string, readonly string[]>;

export type IconName = keyof typeof IconSet;

export interface IconProps {
  name: IconName | string;
  /** Width and height in px; 22 when not given. */
  size?: number;
  class?: string;
}

/** Draws a named icon of IconSet; an unknown name draws nothing. */
export function Icon({ name, size = 22, class: cls }: IconProps) {
  const paths: readonly string[] | undefined = Object.hasOwn(IconSet, name)
    ? IconSet[name as IconName]
    : undefined;
  if (!paths) return null;
  return (
    <svg
      class={cls ? `icon ${cls}` : 'icon'}
      data-icon={name}
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="none"
      stroke="currentColor"
      stroke-width="2"
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {paths.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
