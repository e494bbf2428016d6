// One code read by the phone's camera for a field (a case number, an inventory number): the
// camera permission first, then the one-shot scanner; every refusal or failure is told in the
// message box, and the field is left as it was.
import type { Shell } from '@/platform/shell/types';
import type { MessageBoxService } from '@/services/message-box';
import type { I18nService } from '@/services/i18n';

export interface OneShotScanServices {
  shell: Pick<Shell, 'cameraPermission' | 'scanBarcodeOnce'>;
  messageBox: Pick<MessageBoxService, 'alert'>;
  i18n: Pick<I18nService, 't'>;
}

async function mayUseCamera(shell: OneShotScanServices['shell']): Promise<boolean> {
  const permission = shell.cameraPermission();
  // A shell without the permission plugin lets the scanner ask for the camera itself.
  if (!permission) return true;
  try {
    if (await permission.check()) return true;
    return await permission.request();
  } catch {
    return false;
  }
}

/** The scanned text; null when the permission was refused, the scan cancelled or it failed. */
export async function scanOneCode({ shell, messageBox, i18n }: OneShotScanServices): Promise<string | null> {
  if (!(await mayUseCamera(shell))) {
    messageBox.alert(i18n.t('camera_scan.permission_error'));
    return null;
  }
  try {
    const result = await shell.scanBarcodeOnce({ formats: ['QR_CODE', 'CODE_128'], orientation: 'portrait' });
    return result.cancelled ? null : result.text;
  } catch (error) {
    messageBox.alert(`Scanning failed: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
}
