/** What the snackbar says, and the action it offers, if any (an Undo). */
export interface Notice {
  readonly text: string;
  readonly action?: string;
  readonly onAction?: () => void;
}
