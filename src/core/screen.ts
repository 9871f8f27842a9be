// The size and orientation of the app's screen, read where they are needed: design sizes, the wide
// layout and the landscape switch follow the window as it is now.

/** A logical width of at least this counts as wide (tablet sizes and fonts). */
export const wideWidth = 600;

export interface MediaQueryData {
  width: number;
  height: number;
  orientation: 'portrait' | 'landscape';
}

/** The size and orientation of the app's screen (the design size outside a browser). */
export function mediaQueryData(): MediaQueryData {
  const width = typeof window === 'undefined' ? 375 : window.innerWidth;
  const height = typeof window === 'undefined' ? 812 : window.innerHeight;
  return { width, height, orientation: width > height ? 'landscape' : 'portrait' };
}
