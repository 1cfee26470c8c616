/** The style of a toast: only its colour and icon differ. */
export const SnackbarType = {
  success: 'success',
  error: 'error',
  warning: 'warning',
  info: 'info',
} as const;
export type SnackbarType = (typeof SnackbarType)[keyof typeof SnackbarType];

export const snackbarDurationMs = 4000;

export interface SnackbarOptions {
  /** The bold first line, e.g. "Error", "Saved", "Upload failed". */
  title: string;
  /** The second line; an empty text shows the title alone. */
  message: string;
  type: SnackbarType;
}
