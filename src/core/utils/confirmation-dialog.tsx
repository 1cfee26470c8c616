import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import '@/core/utils/confirmation-dialog.css';

export interface ConfirmationDialogOptions {
  /** The heading, e.g. "Delete Post". */
  title: string;
  /** The body, e.g. "Are you sure? This cannot be undone.". */
  message: string;
  /** The destructive button's label; "Delete" unless given. */
  confirmLabel?: string;
}

/**
 * Asks the owner to confirm a destructive action. True only for the destructive button;
 * "Cancel", the backdrop and the back gesture all give false. Callable outside React.
 */
export async function showConfirmationDialog({ title, message, confirmLabel = 'Delete' }: ConfirmationDialogOptions): Promise<boolean> {
  // Ionic React defines an overlay's element only when its own component or hook is used.
  defineAlert();
  const alert = await alertController.create({
    header: title,
    message,
    cssClass: 'app-confirm-dialog',
    buttons: [
      { text: 'Cancel', role: 'cancel', cssClass: 'app-confirm-cancel' },
      { text: confirmLabel, role: 'destructive', cssClass: 'app-confirm-destructive' },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'destructive';
}
