/*
 * Opens message boxes through the service and checks them as drawn in the overlay host, together
 * with the callbacks and the list of open boxes. Each test opens a box, waits a tick for it to be
 * drawn, then presses a button, changes the screen or closes it through the service. The owner's
 * onClose must run once however the box goes, while button callbacks run only on a press. Tests
 * about screens also start a router and connect it to the service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import {
  Controller,
  Route,
  createMemoryHistory,
  createScreenRouter,
  type ScreenRouter,
} from '@/platform/screens';
import { provideServices, resetServicesForTests } from '@/platform/services';
import { createI18n } from '@/services/i18n';
import { MessageBoxService } from '@/services/message-box';
import { AsyncTasks } from '@/mixins/async';
import { placeMessageBoxes, removeMessageBoxes } from '../../support/message-boxes';
import { FIXTURE_TABLES } from '../../support/fixture-tables';

let service: MessageBoxService;
/**
 * Stays undefined in tests without screens, which is why the clean-up calls it optionally.
 */
let router: ScreenRouter | undefined;

beforeEach(() => {
  provideServices({ i18n: createI18n('en', FIXTURE_TABLES) });
  service = new MessageBoxService();
  // modalConfirm is handed no service, so its questions must reach this one through the provided
  // services.
  provideServices({ messageBox: service });
  placeMessageBoxes(service);
});

afterEach(() => {
  router?.dispose();
  router = undefined;
  removeMessageBoxes();
  resetServicesForTests();
});

/**
 * Each open box uses the same element id, so they are counted with querySelectorAll; a lookup by
 * id would find just the first.
 */
const boxes = () => [...document.querySelectorAll<HTMLElement>('#overlay-host #messageBox')];
const button = (id: 'btn1' | 'btn2') => document.querySelector<HTMLButtonElement>(`#overlay-host #${id}`);

/**
 * A missing button makes this do nothing, so a test has to check the result of the press. The tick
 * lets the page redraw before that.
 */
async function press(id: 'btn1' | 'btn2'): Promise<void> {
  button(id)?.click();
  await nextTick();
}

class ItemsController extends Controller {
  /**
   * Declares searchInput as part of the address, which lets a test change the query while the
   * screen stays the same.
   */
  override queryParams = ['searchInput'];
  searchInput: string | null = null;
}

/**
 * Starts the screens but does not connect them to the message boxes; the caller does that at the
 * moment its test needs.
 */
async function startScreens(): Promise<ScreenRouter> {
  router = createScreenRouter({
    history: createMemoryHistory(),
    screens: [
      { name: 'index', path: '/' },
      { name: 'items', path: '/items', controller: ItemsController },
    ],
  });
  await router.start('/');
  return router;
}

describe('the message-box service', () => {
  it('alert: one "OK" button that runs the callback, closes the box and tells the owner once', async () => {
    const callback = vi.fn();
    const onClose = vi.fn();
    service.alert('Saved', callback, onClose);
    await nextTick();
    expect(boxes()).toHaveLength(1);
    expect(document.querySelector('#messageBoxText')?.textContent).toBe('Saved');
    expect(button('btn1')?.textContent).toBe('OK');
    expect(button('btn2')).toBeNull();

    await press('btn1');
    expect(callback).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(boxes()).toHaveLength(0);
    expect(service.openBoxes).toHaveLength(0);
  });

  it('a question: "Confirm" rightmost is the action, "Cancel" to its left only closes', async () => {
    const onClose = vi.fn();
    // Not awaited here: the promise settles only when a button is pressed, so waiting now would
    // block the test.
    const asked = new AsyncTasks().modalConfirm('Sure?', { onClose });
    await nextTick();
    const [btn2, btn1] = [...document.querySelectorAll('#overlay-host button')];
    expect([btn2?.id, btn1?.id]).toEqual(['btn2', 'btn1']); // both float right: btn1 ends up rightmost
    expect([btn2?.textContent, btn1?.textContent]).toEqual(['Cancel', 'Confirm']);

    await press('btn2');
    // Cancelling is an ordinary answer, false, and not a rejection.
    await expect(asked).resolves.toBe(false);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(boxes()).toHaveLength(0);
  });

  // Exactly false keeps the box open. The other falsy results, undefined, 0 and the empty text,
  // close it like true does, so a callback that returns nothing closes its box.
  it.each([
    ['false', false, true],
    ['undefined', undefined, false],
    ['true', true, false],
    ['0', 0, false],
    ['an empty text', '', false],
  ])('a callback returning %s keeps the box open: %s', async (_case, result, staysOpen) => {
    const onClose = vi.fn();
    service.custom(
      'Go on?',
      'Yes',
      () => result,
      'Not Now',
      () => result,
      onClose,
    );
    await nextTick();
    await press('btn1');
    expect(boxes()).toHaveLength(staysOpen ? 1 : 0);
    expect(onClose).toHaveBeenCalledTimes(staysOpen ? 0 : 1);
    // The second button obeys the same rule, which can be tried only while the box is still there.
    if (staysOpen) {
      await press('btn2');
      expect(boxes()).toHaveLength(1);
    }
  });

  // The last column is the id of the button that must look secondary, or null where there is none.
  // By default that is the second button; safeFirst and safeButton move it to btn1, so the look
  // follows the meaning of the button and not its position.
  it.each<[string, (s: MessageBoxService) => void, string | null]>([
    ['an alert: its one button is the action', (s) => s.alert('Saved'), null],
    ['a confirmation: Cancel', () => void new AsyncTasks().modalConfirm('Sure?'), 'btn2'],
    [
      'a question that puts its dismissal first',
      () => void new AsyncTasks().modalConfirm('Go?', { yes: 'Go', no: 'Not Now', safeFirst: true }),
      'btn1',
    ],
    [
      'a question whose second button is the dismissal',
      (s) => s.custom('Go?', 'Go', null, 'Not Now'),
      'btn2',
    ],
    [
      'a question that names its first button the dismissal',
      (s) => s.custom('Go?', 'Not Now', null, 'Go', null, null, { safeButton: 'btn1' }),
      'btn1',
    ],
  ])('the answer that changes nothing looks secondary, the action primary: %s', async (_what, open, safe) => {
    open(service);
    await nextTick();
    const secondary = [...document.querySelectorAll('#overlay-host button.button')]
      .filter((b) => b.classList.contains('secondary'))
      .map((b) => b.id);
    expect(secondary).toEqual(safe ? [safe] : []);
  });

  it('a callback that throws leaves the box open and hands the failure to the failure handler', async () => {
    const failures: unknown[] = [];
    // Placed again, now with a handler that collects failures. The count of one box below also
    // shows that the box is not drawn twice.
    placeMessageBoxes(service, (error) => failures.push(error));
    const failure = new Error('boom');
    const onClose = vi.fn();
    service.custom(
      'Go on?',
      'Yes',
      () => {
        throw failure;
      },
      null,
      null,
      onClose,
    );
    await nextTick();
    await press('btn1');
    expect(failures).toEqual([failure]);
    expect(boxes()).toHaveLength(1);
    // The box is still open, so its owner must not be told that it closed.
    expect(onClose).not.toHaveBeenCalled();
  });

  // The two labels differ in what empty means: for the second it removes the button, while the
  // first always stays, so that the box can be closed.
  it('custom: an empty second text hides the second button; the first shows even with an empty label', async () => {
    const closes = vi.fn();
    service.custom('One', '', null, '', null, closes);
    await nextTick();
    expect(button('btn1')).not.toBeNull();
    expect(button('btn1')?.textContent).toBe('');
    expect(button('btn2')).toBeNull();
    await press('btn1'); // a null callback only closes
    expect(closes).toHaveBeenCalledTimes(1);
  });

  it('shows a plain message as text, a table text as markup, and an error by its message', async () => {
    const i18n = createI18n('zh-tw', FIXTURE_TABLES);
    service.alert('<img src=x onerror="alert(1)">');
    // The box has to tell a text from the tables apart from a plain string: the br in this one
    // becomes an element, while the img in the first message stays visible text.
    service.alert(i18n.t('order_filters.submitted_info'));
    service.alert(new Error('Request failed <script>'));
    service.alert({ message: 'Item not found' });
    await nextTick();
    // All four boxes are open at once, and their texts are found in the order in which they were
    // opened.
    const texts = [...document.querySelectorAll<HTMLElement>('#overlay-host #messageBoxText')];
    expect(texts[0]?.querySelector('img')).toBeNull();
    expect(texts[0]?.textContent).toBe('<img src=x onerror="alert(1)">');
    expect(texts[1]?.querySelector('br')).not.toBeNull();
    expect(texts[2]?.textContent).toBe('Request failed <script>');
    expect(texts[2]?.querySelector('script')).toBeNull();
    expect(texts[3]?.textContent).toBe('Item not found');
  });

  it('a screen change closes every open box without callbacks and tells each owner once', async () => {
    const screens = await startScreens();
    // Providing the router is enough to connect it, even though the service was created earlier;
    // other tests call attachRouter directly instead.
    provideServices({ router: screens });
    const callbacks = [vi.fn(), vi.fn(), vi.fn()];
    const closes = [vi.fn(), vi.fn()];
    service.alert('First', callbacks[0], closes[0]);
    service.custom('Second', 'Yes', callbacks[1], 'No', callbacks[2], closes[1]);
    await nextTick();
    expect(boxes()).toHaveLength(2);

    await screens.transitionTo('items');
    await nextTick();
    expect(boxes()).toHaveLength(0);
    // A screen change counts as no answer, so neither the action nor the dismissal runs.
    for (const callback of callbacks) expect(callback).not.toHaveBeenCalled();
    for (const onClose of closes) expect(onClose).toHaveBeenCalledTimes(1);

    // A box opened after the change stays until the next one.
    service.alert('Third');
    await nextTick();
    expect(boxes()).toHaveLength(1);
  });

  it('a box that the entered screen opens on its way in stays until the next screen change', async () => {
    class FailingRoute extends Route {
      /**
       * model() runs while the change to items is still under way, so the box opens in the middle
       * of it. Closing whatever is open once the change has finished would take this box away as
       * well.
       */
      override model(): null {
        service.alert('The server said no');
        return null;
      }
    }
    router = createScreenRouter({
      history: createMemoryHistory(),
      screens: [
        { name: 'index', path: '/' },
        { name: 'items', path: '/items', route: FailingRoute },
      ],
    });
    await router.start('/');
    // Attached after the start, so the first change the service sees is the one to items.
    service.attachRouter(router);
    await router.transitionTo('items');
    await nextTick();
    expect(boxes()).toHaveLength(1);

    await router.transitionTo('index');
    await nextTick();
    expect(boxes()).toHaveLength(0);
  });

  it('a box opened on the way in stays too when that screen sends the person on to another', async () => {
    class RedirectingRoute extends Route {
      /**
       * The redirect makes two changes out of one: items is entered and at once replaced by index.
       * The box opened during the first must survive the second, or the message would vanish
       * before it could be read.
       */
      override beforeModel(): void {
        service.alert('Please log in again');
        this.transitionTo('index');
      }
    }
    router = createScreenRouter({
      history: createMemoryHistory(),
      screens: [
        { name: 'index', path: '/' },
        { name: 'other', path: '/other' },
        { name: 'items', path: '/items', route: RedirectingRoute },
      ],
    });
    // Starts on a third screen, so that ending on index is a real change of screen.
    await router.start('/other');
    service.attachRouter(router);
    // The change to items is cut short by the redirect, so the test waits for the last one in the
    // chain before it counts boxes.
    await router.transitionTo('items').followRedirects();
    await nextTick();
    expect(router.currentRouteName).toBe('index');
    expect(boxes()).toHaveLength(1);

    await router.transitionTo('other');
    await nextTick();
    expect(boxes()).toHaveLength(0);
  });

  it('a change of query parameters alone keeps the boxes open', async () => {
    const screens = await startScreens();
    // Items is entered before the router is attached and the box opened, which leaves the change
    // of query as the only one the box lives through.
    await screens.transitionTo('items');
    service.attachRouter(screens);
    service.alert('Still here');
    await screens.transitionTo('items', { queryParams: { searchInput: 'chair' } });
    await nextTick();
    // Proves that the address did change; without it the test would also pass if the transition
    // had done nothing.
    expect(screens.currentURL).toBe('/items?searchInput=chair');
    expect(boxes()).toHaveLength(1);
  });

  it('closeAll closes without callbacks; closing twice tells the owner only once', async () => {
    const callback = vi.fn();
    const onClose = vi.fn();
    service.alert('x', callback, onClose);
    // Taken before closeAll, which empties the list. Closing the same box again afterwards must do
    // nothing, so onClose stays at one call.
    const [box] = service.openBoxes;
    service.closeAll();
    service.closeBox(box!);
    await nextTick();
    expect(callback).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(boxes()).toHaveLength(0);
  });
});
