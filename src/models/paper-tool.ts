// The page size that the answered-pages views and the annotation boards share: A4 portrait in
// millimetres.
export const PaperTool = {
  currentPageSize: { width: 210, height: 297 } as const,
};

/** The height of an A4 page shown `width` wide. */
export function a4Height(width: number): number {
  return (width * PaperTool.currentPageSize.height) / PaperTool.currentPageSize.width;
}
