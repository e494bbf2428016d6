// The stocktake list's controller: the tabs and their order, the generated name, the form's
// checks, and a creation that succeeds or is refused.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { provideServices } from '@/platform/services';
import { StocktakesIndexController, generateStocktakeName } from '@/controllers/stocktakes/index';
import type { Location } from '@/models/location';
import { failure } from '../../support/memory-adapter';
import { setupServices } from '../../unit/controllers/support';

vi.mock('@/utils/loading-overlay', async () => {
  const fakes = await import('../../support/fakes');
  return { appendLoadingOverlay: fakes.appendLoadingOverlay };
});

let env: ReturnType<typeof setupServices>;
let screen: StocktakesIndexController;
const picks: (Location | null)[] = [];
const headers: unknown[] = [];
const opened: unknown[][] = [];

function location(id: number, building: string, area: string): Location {
  env.store.push({ type: 'location', id: String(id), attributes: { building, area }, relationships: {} });
  return env.store.peekRecord('location', String(id))!;
}

/**
 * Pushing an id that is already in the store updates that record, which a test below uses to
 * reopen stocktake 12.
 */
function stocktake(id: number, name: string, state: string, locationId = 1): void {
  env.store.push({
    type: 'stocktake',
    id: String(id),
    attributes: { name, state },
    relationships: { location: { type: 'location', id: String(locationId) } },
  });
}

beforeEach(() => {
  env = setupServices();
  picks.length = 0;
  headers.length = 0;
  opened.length = 0;
  provideServices({
    locationService: {
      // Logs the header text first and then takes the next pick, so even a pick that yields null
      // leaves its header in the log.
      userPickLocation: async (opts: { headerText?: string }) => (
        headers.push(opts.headerText),
        picks.shift() ?? null
      ),
    } as never,
  });
  location(1, '32', 'A1');
  // The ids 9, 10, 11 and 100 tell a numeric sort from a text sort: as text, descending order
  // would be 9, 11, 100, 10.
  stocktake(9, 'Nine', 'open');
  stocktake(10, 'Ten', 'open');
  stocktake(11, 'Eleven', 'open');
  stocktake(100, 'Hundred', 'open');
  stocktake(12, 'Shut', 'closed');
  stocktake(13, 'Called off', 'cancelled');
  stocktake(14, 'Busy', 'processing');
  stocktake(15, 'Waiting', 'awaiting_process');
  screen = reactive(new StocktakesIndexController()) as StocktakesIndexController;
  // Replaces navigation with a recorder, so a test can check the route name and id without a
  // router.
  screen.transitionToRoute = ((...args: unknown[]) => opened.push(args)) as never;
  screen.on();
});

describe('the tabs', () => {
  it('list by id as numbers, newest first, and count only their own state', () => {
    expect(screen.filteredStocktakes.map((s) => s.id)).toEqual(['100', '11', '10', '9']);
    // Eight stocktakes were pushed and the tabs hold six of them: the processing one and the one
    // awaiting processing are listed under no tab.
    expect(screen.tabs.map((tab) => screen.stocktakesOf(tab).length)).toEqual([4, 1, 1]);
    screen.selectTab('closedTab');
    expect(screen.filteredStocktakes.map((s) => s.name)).toEqual(['Shut']);
    // The closed tab stays selected while stocktake 12 becomes open, so the current list empties
    // and the open count rises from four to five without a reload.
    stocktake(12, 'Shut', 'open');
    expect(screen.filteredStocktakes).toEqual([]);
    expect(screen.openStocktakes).toHaveLength(5);
  });
});

describe('the create form', () => {
  it('generates "Stocktake - 32A1 - March 2024" and nothing without a location', () => {
    const at = location(2, '9', 'A');
    expect(generateStocktakeName(at, new Date('2024-03-15T04:00:00Z'))).toBe('Stocktake - 9A - March 2024');
    // The month follows Hong Kong time, eight hours ahead of UTC: 17:00 UTC on 31 March is 01:00
    // on 1 April, so the name says April.
    expect(generateStocktakeName(at, new Date('2024-03-31T17:00:00Z'))).toBe('Stocktake - 9A - April 2024');
    expect(generateStocktakeName(null)).toBe('');
  });

  // The name is trimmed before it is compared, case matters, and a stocktake in whatever state
  // listed here keeps its name taken. Blanks trim to nothing, so they count as missing and not as
  // taken.
  it.each([
    ['a new name', 'Brand new', false, false],
    ['a taken name with blanks around it', '  Nine ', false, true],
    ['a taken name in another case', 'nine', false, false],
    ['a closed one', 'Shut', false, true],
    ['a cancelled one', 'Called off', false, true],
    ['a processing one', 'Busy', false, true],
    ['blanks only', '   ', true, false],
  ])('%s', (_label, name, missing, taken) => {
    screen.setName(name);
    expect([screen.missingStocktakeName, screen.stocktakeNameAlreadyExists]).toEqual([missing, taken]);
    // With a location set, the name is the one thing left that can block creation, so cannotCreate
    // must equal the two name checks combined.
    screen.selectedLocation = env.store.peekRecord('location', '1');
    expect(screen.cannotCreate).toBe(missing || taken);
  });

  it('a picked location starts the form and a later pick replaces a typed name; an empty pick changes nothing', async () => {
    // The queue is empty, so the picker answers null and the form does not open.
    await screen.initNewStocktake();
    expect(screen.createMode).toBe(false);
    const other = location(2, '33', 'B1');
    picks.push(env.store.peekRecord('location', '1'));
    await screen.initNewStocktake();
    expect(headers).toEqual(['Select a location to stocktake', 'Select a location to stocktake']);
    expect(screen.createMode).toBe(true);
    // Just the start of the name is checked, because the month comes from the real clock.
    expect(screen.newStocktakeName).toMatch(/^Stocktake - 32A1 - /);
    expect(screen.stocktakeAtLocationAlreadyExists).toBe(true);
    screen.setName('Mine');
    picks.push(other);
    // A new pick generates the name again, even over the typed 'Mine'. Location 2 has no
    // stocktake, so the location warning goes off as well.
    await screen.pickLocation();
    expect(screen.newStocktakeName).toMatch(/^Stocktake - 33B1 - /);
    expect(screen.stocktakeAtLocationAlreadyExists).toBe(false);
    // A third pick returns null, and the earlier location stays selected.
    await screen.pickLocation();
    expect(screen.selectedLocation).toBe(other);
  });

  it('a refused creation leaves no ghost and keeps the form; a second try opens the new stocktake', async () => {
    picks.push(env.store.peekRecord('location', '1'));
    await screen.initNewStocktake();
    screen.setName('  Spring count ');
    screen.setComment('  by the door ');
    env.adapter.failNext.set('createRecord', failure(500));
    await screen.confirmNewStocktake();
    expect(env.messageBox.open).toHaveLength(1);
    expect(screen.createMode).toBe(true);
    // The refused record must be gone from the store: if it stayed, its own name would count as
    // taken and block the second try, and the open list would hold five.
    expect(screen.stocktakeNameAlreadyExists).toBe(false);
    expect(screen.openStocktakes).toHaveLength(4);
    // The fields keep the blanks as typed; trimming applies to the record that is sent, not to the
    // form.
    expect([screen.newStocktakeName, screen.newStocktakeComment]).toEqual([
      '  Spring count ',
      '  by the door ',
    ]);
    env.messageBox.press(1);

    await screen.confirmNewStocktake();
    const sent = env.adapter.callsOf('createRecord').map((c) => c.arg as Record<string, unknown>);
    expect(sent).toHaveLength(2);
    // The name is sent trimmed, while the comment goes out with its leading and trailing blanks.
    expect(sent[1]).toMatchObject({ name: 'Spring count', comment: '  by the door ', state: 'open' });
    // A new record may be sent without an id, in which case whatever string id it received is
    // accepted.
    expect(opened).toEqual([['stocktakes.detail', sent[1]!.id ?? expect.any(String)]]);
    expect(screen.createMode).toBe(false);
    expect(screen.filteredStocktakes.map((s) => s.name)).toContain('Spring count');
  });
});
