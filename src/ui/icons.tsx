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
  /** A magnifying glass: search fields. */
  search: ['M4 11a7 7 0 1 0 14 0a7 7 0 1 0-14 0', 'M16 16l4.5 4.5'],
  /** A shopping cart: the retail cart. */
  cart: [
    'M2.5 4h2.5l2.2 10.5h10.6l2.2-7.5H6',
    'M8 19.5a1.5 1.5 0 1 0 3 0a1.5 1.5 0 1 0-3 0',
    'M15 19.5a1.5 1.5 0 1 0 3 0a1.5 1.5 0 1 0-3 0',
  ],
  /** A banknote: cash payment and the checkout step of the guide. */
  cash: ['M2 6h20v12H2z', 'M9 12a3 3 0 1 0 6 0a3 3 0 1 0-6 0', 'M5.5 9.5h.01', 'M18.5 14.5h.01'],
  /** Two speech bubbles: WeChat payment. */
  wechat: [
    'M9 3.5c3.9 0 7 2.5 7 5.6s-3.1 5.6-7 5.6c-.8 0-1.6-.1-2.3-.3L3.5 16l.9-2.9C3 12.1 2 10.7 2 9.1 2 6 5.1 3.5 9 3.5z',
    'M18 10.4c2.4.7 4 2.5 4 4.5 0 1.3-.7 2.5-1.8 3.3l.5 2.3-2.5-1.3c-.6.2-1.3.3-2 .3-2.2 0-4.1-1-5-2.5',
    'M6.5 8.5h.01',
    'M11.5 8.5h.01',
  ],
  /** The character 支 in a rounded square: Alipay payment. */
  alipay: [
    'M6 3h12a3 3 0 0 1 3 3v12a3 3 0 0 1-3 3H6a3 3 0 0 1-3-3V6a3 3 0 0 1 3-3z',
    'M7 8h10',
    'M12 5.5v5.5',
    'M8 11.5h8c-1.4 3.3-4.2 5.6-9 6.5',
    'M10.5 14.5c2 1.6 4.4 2.7 7.5 3.3',
  ],
  /** A bank card with its stripe: card payment. */
  card: ['M2 5h20v14H2z', 'M2 10h20', 'M6 15h4'],
  /** A chair from the side: the tables' empty state and the first step of the guide. */
  chair: ['M7 3v18', 'M7 13h10.5', 'M17.5 13v8', 'M7 16.5h10.5', 'M7 4.5c2.2.4 3.5 1.6 3.5 3.5v5'],
  /** A steaming bowl: dishes, and a dish without a picture. */
  dish: ['M3 11h18a9 8 0 0 1-18 0z', 'M9 21h6', 'M10 3.5v3.5', 'M14 3.5v3.5'],
  /** A shop front with an awning: the counter with no goods. */
  shop: [
    'M3 9l2-5h14l2 5',
    'M3 9a3 3 0 0 0 6 0a3 3 0 0 0 6 0a3 3 0 0 0 6 0',
    'M5 12v8h14v-8',
    'M10 20v-5h4v5',
  ],
  /** A clipboard with lines: no categories yet. */
  clipboard: ['M9 3h6v3H9z', 'M9 4.5H5V21h14V4.5h-4', 'M9 12h6', 'M9 16h4'],
  /** A tick in a circle: all done. */
  done: ['M12 3a9 9 0 1 1 0 18a9 9 0 1 1 0-18z', 'M8 12.5l2.7 2.7L16 9.8'],
  /** A triangle with an exclamation mark: a read that failed. */
  warning: ['M12 3.5l9.5 17h-19z', 'M12 10v5', 'M12 18h.01'],
  /** A cross: removing a line. */
  close: ['M6 6l12 12', 'M18 6L6 18'],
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
