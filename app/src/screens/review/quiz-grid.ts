/** The height of a standard title bar. */
export const toolbarHeight = 56;

/**
 * The equal side margins of the quiz's grid, which narrow it until its rows fit under the title bar:
 * max(0, W / 2 - (H - 3 * A) / 3).
 */
export function quizGridMargin(width: number, height: number, titleBar = toolbarHeight): number {
  return Math.max(0, width / 2 - (height - 3 * titleBar) / 3);
}
