// The access pass form: until when the access lasts, which roles it grants and which label
// printer goes with it. The controller lives for the whole run, so the choices stay as they
// were when the form is shown again.
import dayjs, { type Dayjs } from 'dayjs';
import utc from 'dayjs/plugin/utc';
import timezone from 'dayjs/plugin/timezone';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import { lookupService } from '@/platform/services';
import { isStaleAnswerError } from '@/platform/store';
import { app } from '@/config/environment';
import type { UserProfile } from '@/models/user-profile';
import { failureStatus } from '@/utils/error-text';
import { expiryOf } from '@/utils/expiry';
import type { PrinterChoice } from '@/services/printer-service';
import { ZoravelController } from '@/controllers/zoravel-controller';

// Extending twice does no harm; this screen must not depend on who loaded them first.
dayjs.extend(utc);
dayjs.extend(timezone);
dayjs.extend(localizedFormat);

/** The choices of "Access Until", in the order the form lists them. */
export const ACCESS_UNTIL_OPTIONS = ['today', 'tomorrow', 'week'] as const;
export type AccessUntil = (typeof ACCESS_UNTIL_OPTIONS)[number];

/**
 * The end of the access for a choice: 20:00 in Hong Kong of today, of tomorrow, or of the last
 * day of the current week as the current language counts weeks (Saturday in both of ours).
 */
export function accessExpiry(option: AccessUntil, zone: string = app().HK_TIME_ZONE): Dayjs {
  // Today's date in Hong Kong, held as a UTC date: counting days on it meets no clock change of
  // the device's own zone.
  let day = dayjs.utc(dayjs().tz(zone).format('YYYY-MM-DD'));
  if (option === 'tomorrow') day = day.add(1, 'day');
  if (option === 'week') day = day.endOf('week');
  return expiryOf(day.format('YYYY-MM-DD'), zone);
}

/**
 * What the server gets: the moment with its offset ("2025-03-05T20:00:00+08:00"). A localised
 * text would be parsed by the server in its own language and zone, or not at all.
 */
export function accessExpiresAtFor(option: AccessUntil): string {
  return accessExpiry(option).format();
}

/** The guard of the pass's save. */
const GENERATE = 'generateAccessPass';

export class AccessPassController extends ZoravelController {
  accessUntil: AccessUntil = 'today';
  /** The ids of the roles of the last Save in the role picker, joined by ", ". */
  accessPassRoleIds = '';
  /** null: no printer ("--"). */
  selectedPrinter: PrinterChoice | null = null;
  /** Taken the first time the form is shown; it stays the same for the run. */
  printers: PrinterChoice[] | null = null;

  get canGenerate(): boolean {
    return (this.accessPassRoleIds ?? '').trim() !== '';
  }

  /** The form is offered to the users whose roles may manage passes; the server decides anyway. */
  get mayManagePasses(): boolean {
    const user = lookupService('session').currentUser as UserProfile | null;
    return Boolean(user?.canManageAccessPasses);
  }

  /** The chosen end of the access in words of the current language, shown under the choice. */
  get expiryText(): string {
    return accessExpiry(this.accessUntil).format('LLLL');
  }

  takePrinterList(): void {
    if (this.printers !== null) return;
    this.printers = lookupService('printerService').allAvailablePrinters();
  }

  /**
   * Saves a new pass (POST /access_passes) and shows its code. A refused save is shown in the
   * message box and the form stays as it was; a 401 goes to the root screen's handler (log-in).
   */
  async generateAccessPass(): Promise<void> {
    // One save at a time, however it is asked for (a tap, Enter on the focused button).
    if (!this.canGenerate || this.isGuarded(GENERATE)) return;
    const store = this.store;
    const record = store.createRecord('access_pass', {
      roleIds: this.accessPassRoleIds,
      printerId: this.selectedPrinter ? String(this.selectedPrinter.id) : '',
      accessExpiresAt: accessExpiresAtFor(this.accessUntil),
      // The server fills these; the body names them empty.
      accessKey: null,
      generatedAt: null,
    });
    await this.runTask(
      async () => {
        try {
          await record.save();
        } catch (error) {
          // Nothing of it is kept: the form holds the values, and a retry makes a new pass.
          if (record.isNew) store.unloadRecord(record);
          // A log-out (the server's or the person's) is the failure handler's to treat.
          if (isStaleAnswerError(error) || failureStatus(error) === 401) throw error;
          this.onError(error);
          return;
        }
        this.transitionToRoute('display_access_pass', { queryParams: { code: record.accessKey ?? '' } });
      },
      { failure: 'handler', guard: GENERATE },
    );
  }
}

export default AccessPassController;
