// One failure, one text: the task runner's error box and the base controller's `onError` read
// every kind of failure the same way.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AsyncTasks } from '@/mixins/async';
import { ZoravelController } from '@/controllers/zoravel-controller';
import { PayloadError } from '@/platform/store';
import { RequestFailure } from '@/utils/request';
import { setupServices } from '../controllers/support';

vi.mock('@/utils/loading-overlay', async () => {
  const fakes = await import('../../support/fakes');
  return { appendLoadingOverlay: fakes.appendLoadingOverlay };
});

let env: ReturnType<typeof setupServices>;
beforeEach(() => {
  env = setupServices();
});

const storeFailure = (status: number, responseJSON?: unknown, responseText = '') =>
  new RequestFailure({
    method: 'PUT',
    url: 'http://api.test/api/v1/packages/5',
    status,
    responseJSON,
    responseText,
    recordStore: true,
  });

const frameFailure = (status: number, responseJSON?: unknown, responseText = '') =>
  new RequestFailure({ method: 'POST', url: '/orders', status, responseJSON, responseText });

const OFFLINE = 'Unable to complete action, please check your internet connection.';
const UNEXPECTED = 'Something went wrong';

describe('the error text of a failure, through runTask and onError alike', () => {
  it.each([
    [
      'a record-store 422 with field messages',
      storeFailure(422, { errors: { name: ['is blank'] } }),
      'is blank',
    ],
    [
      'an entry whose detail comes before a generic title',
      storeFailure(422, { errors: [{ title: 'Invalid Attribute', detail: 'Quantity is too big' }] }),
      'Quantity is too big',
    ],
    [
      'an errors object of fields and messages',
      frameFailure(422, { errors: { base: ['Order is already closed'], name: ['is blank'] } }),
      'Order is already closed',
    ],
    ['a record-store 404 without words', storeFailure(404, undefined, 'Not Found'), UNEXPECTED],
    [
      'a request-frame failure with a body',
      frameFailure(409, { error: 'Pass already used' }),
      'Pass already used',
    ],
    ['a body {}', frameFailure(500, {}), UNEXPECTED],
    ['status 0 from the request frame', frameFailure(0), OFFLINE],
    ['status 0 from the record store', storeFailure(0), OFFLINE],
    [
      'an HTML 500',
      frameFailure(500, undefined, '<html><body>Internal Server Error</body></html>'),
      UNEXPECTED,
    ],
    ['a fault of the code', new TypeError("Cannot read properties of undefined (reading 'id')"), UNEXPECTED],
    [
      'a payload the store refused',
      new PayloadError('"weight": a text cannot be read as a number'),
      UNEXPECTED,
    ],
    [
      'an error with words for a person',
      new Error('The label printer is out of paper'),
      'The label printer is out of paper',
    ],
  ])('%s', async (_name, failure, shown) => {
    await new AsyncTasks().runTask(Promise.reject(failure), 'modal');
    new ZoravelController().onError(failure);
    expect(env.messageBox.boxes.map((box) => String(box.message))).toEqual([shown, shown]);
  });
});
