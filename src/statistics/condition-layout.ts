// Where the statistics tab puts its controls, by role, width and orientation.

/**
 * The class-subject picker: beside the class picker on wide portrait screens, in a row of its own
 * on narrow screens and in landscape, nowhere for a teacher in a class they do not advise.
 */
export function classSubjectPlacement(shown: boolean, wide: boolean, landscape: boolean): 'inline' | 'row' | 'none' {
  if (!shown) return 'none';
  return wide && !landscape ? 'inline' : 'row';
}

/** "退出登录" in the header: on wide portrait screens only (elsewhere the about screen has it). */
export function showsSignOut(wide: boolean, landscape: boolean): boolean {
  return wide && !landscape;
}
