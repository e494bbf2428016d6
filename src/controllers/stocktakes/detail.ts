// Counting one stocktake. Every change of a count is saved 1,000 ms after the last one, in runs
// that never overlap; the revisions changed here are remembered until saved, so a change still
// reaches the server after the screen is left or another stocktake is opened. The filters and
// the scanner belong to the same controller, which lives for the whole run.
import { nextTick } from 'vue';
import { lookupService } from '@/platform/services';
import type { Item } from '@/models/item';
import type { Stocktake } from '@/models/stocktake';
import type { StocktakeRevision } from '@/models/stocktake-revision';
import type { ScanSession } from '@/services/barcode-service';
import { queued } from '@/utils/async';
import { ZoravelController } from '@/controllers/zoravel-controller';

export const SAVE_DELAY = 1000;
export const SCANNER_ERROR_DELAY = 3000;
export const MAX_COUNT = 9999;

export const REVISION_FILTERS = [
  { name: 'all', keeps: () => true },
  { name: 'counted', keeps: (r: StocktakeRevision) => r.dirty === false },
  { name: 'variances', keeps: (r: StocktakeRevision) => r.hasVariance },
  { name: 'warnings', keeps: (r: StocktakeRevision) => r.dirty === true || Boolean(r.warning) },
] as const;

export type RevisionFilterName = (typeof REVISION_FILTERS)[number]['name'];

export interface FilterEntry {
  name: RevisionFilterName;
  count: number;
}

/** A count as typed or given: a whole number from 0 to 9999; anything else counts as 0. */
export function clampCount(value: unknown): number {
  const text = typeof value === 'string' ? value.trim() : value;
  if (text === '' || text === null || text === undefined) return 0;
  const number = Number(text);
  if (!Number.isFinite(number)) return Number.isNaN(number) ? 0 : number > 0 ? MAX_COUNT : 0;
  return Math.min(MAX_COUNT, Math.max(0, Math.trunc(number)));
}

/** The number that the digits of an inventory number make; 0 without any. */
export function inventoryDigits(inventoryNumber: string | null | undefined): number {
  const digits = (inventoryNumber ?? '').replace(/[^0-9]/g, '');
  return digits === '' ? 0 : Number(digits);
}

/** The text, literally and in any case, in the item's number or its type's name or code. */
export function revisionMatches(revision: StocktakeRevision, term: string): boolean {
  const item = revision.item;
  const wanted = term.toLowerCase();
  const values = [item?.inventoryNumber, item?.code?.name, item?.code?.code];
  return values.some((value) => typeof value === 'string' && value.toLowerCase().includes(wanted));
}

/** Not yet held by the server: new, changed, or being saved. */
export function isUnsaved(revision: StocktakeRevision): boolean {
  return revision.hasDirtyAttributes || revision.isSaving;
}

let previewIds = 0;

export class StocktakeDetailController extends ZoravelController<Stocktake> {
  selectedRevisionId: string | null = null;
  saveError = false;

  searchTerm = '';
  selectedFilterName: string = 'all';
  mineOnly = false;
  isScanning = false;
  scanner: ScanSession | null = null;
  scannerPreviewId = '';
  scannerError = '';

  /** Revisions changed on this device and not yet known saved, whichever stocktake they count. */
  private readonly __changed = new Set<StocktakeRevision>();
  private __saveTimer: ReturnType<typeof setTimeout> | undefined;
  private __scannerErrorTimer: ReturnType<typeof setTimeout> | undefined;
  /** Each start and stop of scanning makes the sessions of earlier starts stale. */
  private __scanRound = 0;

  get stocktake(): Stocktake {
    return this.model;
  }

  get revisions(): StocktakeRevision[] {
    return this.model?.revisions ?? [];
  }

  get canCommit(): boolean {
    return Boolean(this.model?.canCommit);
  }

  get filterList(): FilterEntry[] {
    const revisions = this.revisions;
    return REVISION_FILTERS.map((filter) => ({
      name: filter.name,
      count: revisions.filter((revision) => filter.keeps(revision)).length,
    }));
  }

  get activeFilter(): FilterEntry {
    const list = this.filterList;
    return list.find((filter) => filter.name === this.selectedFilterName) ?? list[0];
  }

  get filteredRevisions(): StocktakeRevision[] {
    const filter =
      REVISION_FILTERS.find((entry) => entry.name === this.activeFilter.name) ?? REVISION_FILTERS[0];
    let revisions = this.revisions.filter((revision) => filter.keeps(revision));
    const me = Number(lookupService('session').currentUser?.id ?? 0);
    if (this.mineOnly && me) {
      revisions = revisions.filter((revision) => (revision.countedByIds ?? []).map(Number).includes(me));
    }
    const term = this.searchTerm;
    if (term !== '') revisions = revisions.filter((revision) => revisionMatches(revision, term));
    return revisions
      .map((revision, index) => ({ revision, index, key: inventoryDigits(revision.item?.inventoryNumber) }))
      .sort((a, b) => a.key - b.key || a.index - b.index)
      .map((entry) => entry.revision);
  }

  get canScan(): boolean {
    return lookupService('barcodeService').enabled();
  }

  get flashlightActive(): boolean {
    return lookupService('barcodeService').flashlightActive;
  }

  on(): void {
    this.selectedFilterName = this.activeFilter.name;
    this.searchTerm = '';
    previewIds += 1;
    this.scannerPreviewId = `stocktake-scanner-preview-${previewIds}`;
  }

  off(): void {
    this.stopScanning();
  }

  // ---- Counting ----

  selectRevision(id: string | null): void {
    this.selectedRevisionId = id !== null && id === this.selectedRevisionId ? null : id;
  }

  incrementCount(revision: StocktakeRevision): void {
    this.updateQuantity(revision, Number(revision.quantity ?? 0) + 1);
  }

  decrementCount(revision: StocktakeRevision): void {
    this.updateQuantity(revision, Number(revision.quantity ?? 0) - 1);
  }

  /** A number, or the count field's change event. */
  updateQuantity(revision: StocktakeRevision, value: unknown): number {
    const given = value instanceof Event ? (value.target as HTMLInputElement | null)?.value : value;
    const quantity = clampCount(given);
    revision.quantity = quantity;
    this.__changed.add(revision);
    this.onRevisionsChange();
    return quantity;
  }

  confirmCount(revision: StocktakeRevision): void {
    revision.dirty = false;
    this.__changed.add(revision);
    this.onRevisionsChange();
  }

  /** The item's revision raised by one; one is made for an item without. Without an item, the picker. */
  async addItem(item?: Item | null): Promise<void> {
    let chosen = item ?? null;
    if (!chosen) {
      this.stopScanning();
      chosen = await lookupService('packageService').userPickPackage({ searchMode: 'numeric' });
      if (!chosen) return;
    }
    const stocktake = this.model;
    if (!stocktake) return;
    let revision = stocktake.revisions.find((r) => String(r.belongsToId('item')) === String(chosen.id));
    if (!revision) {
      revision = this.store.createRecord('stocktake_revision', {
        item: chosen,
        stocktake,
        quantity: 0,
        dirty: false,
        state: 'pending',
      });
    }
    this.incrementCount(revision);
  }

  // ---- Saving ----

  /** One timer for every revision: the run starts 1,000 ms after the last change. */
  onRevisionsChange(): void {
    clearTimeout(this.__saveTimer);
    this.__saveTimer = setTimeout(() => {
      this.__saveTimer = undefined;
      void this.saveChanges();
    }, SAVE_DELAY);
  }

  /** The revisions to send: changed here or on the stocktake shown, unsaved and valid. */
  getChangedRevisions(): StocktakeRevision[] {
    const candidates = new Set<StocktakeRevision>([...this.__changed, ...this.revisions]);
    const out: StocktakeRevision[] = [];
    for (const revision of candidates) {
      if (!revision.isLoaded || revision.isDeleted) {
        this.__changed.delete(revision);
        continue;
      }
      if (!revision.hasDirtyAttributes) {
        this.__changed.delete(revision);
        continue;
      }
      if (revision.isValid && revision.editable) out.push(revision);
    }
    return out;
  }

  /** A save run; runs happen one at a time, in the order asked for ("Try again" asks at once). */
  saveChanges(): Promise<void> {
    return this.__saveRun();
  }

  // A plain function, so that `this` is the caller's (the reactive controller), not the raw one.
  private readonly __saveRun = queued(async function (this: StocktakeDetailController): Promise<void> {
    const changed = this.getChangedRevisions();
    if (changed.length === 0) return;
    this.saveError = false;
    // The view shows "Saving" while the guard is held.
    await this.runTask(() => this.trySaveAll(changed), { showSpinner: false, guard: 'save' });
  });

  async trySaveAll(revisions: readonly StocktakeRevision[]): Promise<boolean[]> {
    return Promise.all(revisions.map((revision) => this.trySave(revision)));
  }

  /** True once saved; false when it failed (the revision keeps its values and stays unsaved). */
  async trySave(revision: StocktakeRevision): Promise<boolean> {
    try {
      revision.dirty = false;
      await revision.save();
      if (!revision.hasDirtyAttributes) this.__changed.delete(revision);
      return true;
    } catch (error) {
      this.saveError = true;
      // "Try again" cannot mend a refused token: the session ends as it does on every screen.
      this.__endsSession(error);
      return false;
    }
  }

  // ---- Commit and cancel ----

  async commit(): Promise<void> {
    const stocktake = this.model;
    if (!stocktake?.canCommit || this.hasRunningTasks) return;
    this.stopScanning();
    await this.runTask(() => lookupService('stocktakeService').commitStocktake(stocktake), 'modal');
  }

  async cancelStocktake(): Promise<void> {
    const stocktake = this.model;
    if (!stocktake || this.hasRunningTasks) return;
    if (!(await this.modalConfirm('stocktakes.confirm_cancel'))) return;
    this.stopScanning();
    await this.runTask(() => lookupService('stocktakeService').cancelStocktake(stocktake), 'modal');
  }

  // ---- Filters ----

  /** Taken literally, as typed. */
  setSearchTerm(text: string): void {
    this.searchTerm = text;
  }

  selectFilter(name: string): void {
    this.selectedFilterName = name;
  }

  toggleMineOnly(): void {
    this.mineOnly = !this.mineOnly;
  }

  // ---- Scanning ----

  toggleScanning(): void {
    if (this.isScanning) this.stopScanning();
    else void this.startScanning();
  }

  toggleFlashlight(): void {
    if (!this.canScan) return;
    lookupService('barcodeService').toggleFlashlight();
  }

  async startScanning(): Promise<void> {
    if (this.isScanning || !this.canScan) return;
    this.isScanning = true;
    const round = ++this.__scanRound;
    await nextTick();
    const service = lookupService('barcodeService');
    let session: ScanSession | null;
    try {
      session = await service.scanMultiple({
        previewElement: document.getElementById(this.scannerPreviewId),
        onBarcode: (code) => void this.onBarcodeScanned(code),
        onStop: () => {
          if (round === this.__scanRound) this.stopScanning();
        },
      });
    } catch {
      if (round !== this.__scanRound) return;
      this.isScanning = false;
      await this.modalAlert('stocktakes.scanning_failure');
      return;
    }
    // A session that comes after a stop (or after another start) is stopped at once.
    if (round !== this.__scanRound || !this.isScanning) {
      session?.stop();
      return;
    }
    if (!session) {
      this.isScanning = false;
      return;
    }
    this.scanner = session;
  }

  stopScanning(): void {
    if (!this.isScanning) return;
    this.isScanning = false;
    this.__scanRound += 1;
    const session = this.scanner;
    this.scanner = null;
    session?.stop();
  }

  async onBarcodeScanned(code: string): Promise<void> {
    if (!code) return;
    let item: Item | null;
    try {
      item = await lookupService('packageService').findPackageByInventoryNumber(code);
    } catch {
      // No answer: nothing is counted, and the next read tries again.
      return;
    }
    if (item) {
      await this.addItem(item);
      return;
    }
    this.scannerError = this.i18n.t('stocktakes.unknown_inventory_number', { code }).string;
    clearTimeout(this.__scannerErrorTimer);
    this.__scannerErrorTimer = setTimeout(() => {
      this.scannerError = '';
    }, SCANNER_ERROR_DELAY);
  }
}

export default StocktakeDetailController;
