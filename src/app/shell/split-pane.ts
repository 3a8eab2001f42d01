/** Sets the bottom margin of the shell's content area, when it exists. */
export function setSplitPaneBottomMargin(px: number): void {
  const pane = document.querySelector<HTMLElement>('.split-pane');
  if (pane) pane.style.marginBottom = `${px}px`;
}
