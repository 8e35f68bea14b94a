/** The dashboard's theme colours and radius, also used by the root application's theme. */
export const Styles = {
  /** Opaque light blue, ARGB FFE0EFFF. */
  scaffoldBackgroundColor: '#E0EFFF',
  defaultLightWhiteColor: '#F2F6FE',
  defaultGreyColor: '#77839A',
  /** Circular, on all four corners; a px text so that `sx` does not scale it by the theme's unit. */
  defaultBorderRadius: '20px',
  /** The scrollbar thumb, the same in every interaction state. */
  scrollbarTheme: { thumbColor: '#77839A', thickness: 5, radius: 3 },
} as const;
