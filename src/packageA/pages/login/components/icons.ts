/** Small line icons of the registration rows, drawn as SVG paths on a 24 x 24 grid. */
export const ROW_ICONS = {
  name: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4.5 20c1-4 4-6 7.5-6s6.5 2 7.5 6',
  phone:
    'M8 2.5h8a1.5 1.5 0 0 1 1.5 1.5v16a1.5 1.5 0 0 1-1.5 1.5H8A1.5 1.5 0 0 1 6.5 20V4A1.5 1.5 0 0 1 8 2.5zM11 18.5h2',
  code: 'M12 2.8l7 2.7v5.6c0 4.6-3 8.2-7 10.1-4-1.9-7-5.5-7-10.1V5.5zM8.8 11.8l2.2 2.2 4.2-4.4',
  lock: 'M6.5 10.5h11v10h-11zM8.5 10.5V8a3.5 3.5 0 0 1 7 0v2.5M12 14.5v2.5',
  shop: 'M4 9l1.6-5h12.8L20 9M4 9h16M4 9a2.7 2.7 0 0 0 5.3 0 2.7 2.7 0 0 0 5.4 0A2.7 2.7 0 0 0 20 9M5.5 11.5V20h13v-8.5M10 20v-4.5h4V20',
  region:
    'M12 21s-6.5-5.8-6.5-11a6.5 6.5 0 0 1 13 0c0 5.2-6.5 11-6.5 11zM12 12.3a2.3 2.3 0 1 0 0-4.6 2.3 2.3 0 0 0 0 4.6z',
  address: 'M3.5 6.5l5.5-2.5 6 2.5 5.5-2.5v13.5l-5.5 2.5-6-2.5-5.5 2.5zM9 4v13.5M15 6.5V20',
} as const

/**
 * Derived from the object's keys, so adding or renaming an entry above changes this union at once,
 * and a name without a drawing, such as 'mail', fails type checking. The `as const` matters to the
 * path strings, not to these key names.
 */
export type RowIcon = keyof typeof ROW_ICONS
