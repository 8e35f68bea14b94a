/** The dashboard's theme colours and radius, also used by the root application's theme. */
export const Styles = {
  /** Opaque light blue, ARGB FFE0EFFF. */
  scaffoldBackgroundColor: '#E0EFFF',
  scrollbarTheme: { thumbColor: '#9E9E9E', thickness: 6, radius: 3 },
} as const;
