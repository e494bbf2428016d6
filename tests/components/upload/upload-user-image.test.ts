// A person's photograph: adding, replacing and deleting it, with and without saving the
// person, the progress indicator with Cancel, failures in the error box, and the phone's
// picture sources.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import UploadUserImage from '@/components/users/upload-user-image.vue';
import type { Store } from '@/platform/store';
import type { User } from '@/models/user';
import { loadImageHost } from '@/models/cloudinary-url';
import { overlays } from '../../support/fakes';
import { api, fakeShell, FakeXHR, setUp, tearDown } from './support';

// Vitest moves this call above the imports, so the factory has to import the fakes itself. It gets
// the same module as the `overlays` import, which lets the tests count the overlays still shown.
vi.mock('@/utils/loading-overlay', async () => {
  const fakes = await import('../../support/fakes');
  return { appendLoadingOverlay: fakes.appendLoadingOverlay };
});

// The image host's client, imported with the first photograph's address.
beforeAll(() => loadImageHost());

let store: Store;
let messageBox: ReturnType<typeof setUp>['messageBox'];
let failures: unknown[];
const wrappers: VueWrapper[] = [];

/**
 * Separate from `beforeEach` so that the phone tests can start again with another shell. The
 * overlay count lives in a shared module and would otherwise carry over from the test before.
 */
function start(shell = fakeShell()) {
  ({ store, messageBox } = setUp(shell));
  overlays.reset();
  failures = [];
}

// The arrow function matters: Vitest passes its test context to a hook, and `start` would take
// that for the shell.
beforeEach(() => start());

afterEach(() => {
  // Components go first, while the store and services they use are still provided.
  wrappers.splice(0).forEach((w) => w.unmount());
  tearDown();
});

/**
 * Puts the person, and the photograph if wanted, straight into the store without a request. A null
 * mobile falls back to the default number because of `??`, while an empty string is kept; the test
 * for a person without a mobile depends on that.
 */
function userWith(fields: { mobile?: string | null; photo?: boolean } = {}): User {
  store.pushPayload({
    users: [
      {
        id: 5,
        first_name: 'Hoi Ying',
        last_name: 'Ng',
        mobile: fields.mobile ?? '51234567',
        image_id: fields.photo ? 300 : null,
      },
    ],
    images: fields.photo ? [{ id: 300, cloudinary_id: '1600000000/old.jpg', favourite: true }] : [],
  });
  return store.peekRecord('user', 5) as User;
}

async function place(user: User, props: { saveUser?: boolean } = {}) {
  const wrapper = mount(UploadUserImage, {
    props: { user, ...props },
    global: { config: { errorHandler: (error: unknown) => void failures.push(error) } },
  });
  wrappers.push(wrapper);
  // After this wait the signature has come and the widget accepts files. Tests that look at the
  // earlier state, or need the `disabled` property, mount the component themselves.
  await flushPromises();
  return wrapper;
}

/**
 * The component joins these as version, slash, public id, dot and format, which gives
 * '1712345678/face1.jpg' as the `cloudinary_id`.
 */
const REPLY = { version: 1712345678, public_id: 'face1', format: 'jpg' };

/** Chooses a file in the widget and lets the image host accept it. */
async function uploadPhoto(wrapper: VueWrapper, reply: unknown = REPLY): Promise<void> {
  const input = wrapper.find('input[type=file]');
  Object.defineProperty(input.element, 'files', {
    value: [new File([new Uint8Array([1])], 'me.jpg', { type: 'image/jpeg' })],
    configurable: true,
  });
  await input.trigger('change');
  // Two waits are needed: this one lets the chosen file get as far as the image host, and the last
  // one lets the image and the person be saved after the reply.
  await flushPromises();
  const xhr = FakeXHR.last();
  xhr.progress(10, 10);
  xhr.respond(200, reply);
  await flushPromises();
}

/**
 * Looks at the first PUT and gives undefined when there was none. It expects a JSON body, so it
 * does not suit the deletion tests, whose PUT is form encoded.
 */
const putBody = () => {
  const put = api.seen.find((r) => r.method === 'PUT');
  return put && (JSON.parse(put.body) as { user: Record<string, unknown> }).user;
};

const errorTexts = () => messageBox.open.map((box) => String(box.message));

describe('without a photograph', () => {
  it('shows the camera box, looking disabled until the widget is ready', async () => {
    const user = userWith();
    // Mounted without waiting, since `place` would already have let the signature arrive and the
    // disabled look would be missed.
    const wrapper = mount(UploadUserImage, { props: { user } });
    wrappers.push(wrapper);
    const add = wrapper.find('.add-user-image');
    expect(add.text()).toBe('Add Image');
    expect(add.classes()).toContain('disabled');
    expect(wrapper.find('.delete-user-image').exists()).toBe(false);
    await flushPromises();
    expect(add.classes()).not.toContain('disabled');
    expect(add.attributes('aria-disabled')).toBe('false');
  });

  it.each([
    ['8 digits get the country code', '51234567', '+85251234567'],
    ['a number with the country code stays', '+85261234567', '+85261234567'],
  ])('saves a new photograph and the person: %s', async (_case, mobile, saved) => {
    const user = userWith({ mobile });
    const wrapper = await place(user);
    await uploadPhoto(wrapper);

    // The order is fixed by the data: the PUT carries the id that the POST returns.
    expect(api.calls).toEqual(['GET /images/generate_signature', 'POST /images', 'PUT /users/5']);
    // Index 0 is the signature request, so the POST that makes the image record is at index 1.
    expect(JSON.parse(api.seen[1].body)).toEqual({
      image: { cloudinary_id: '1712345678/face1.jpg', favourite: true },
    });
    // 501 is the id the fake API gives to every new image. The store keeps ids as strings, hence
    // the quotes.
    expect(putBody()).toMatchObject({ mobile: saved, image_id: '501' });
    expect(user.image?.id).toBe('501');
    expect(wrapper.find('.user-face-image img').attributes('src')).toContain('face1.jpg');
    expect(wrapper.find('.edit-user-image').text()).toBe('Edit Image');
    expect(wrapper.find('.delete-user-image').text()).toBe('Delete Image');
    expect(errorTexts()).toEqual([]);
  });

  it('with saving switched off, makes the image but leaves the person to the host', async () => {
    const user = userWith();
    const wrapper = await place(user, { saveUser: false });
    await uploadPhoto(wrapper);
    expect(api.calls).toEqual(['GET /images/generate_signature', 'POST /images']);
    expect(user.image?.id).toBe('501');
    // The country code is added to the record even though nothing is sent for the person. Together
    // with the new image this leaves unsaved changes for the host to save.
    expect(user.mobile).toBe('+85251234567');
    expect(user.hasDirtyAttributes).toBe(true);
  });

  it('keeps a person without a mobile without one', async () => {
    // An empty string, not null, because `userWith` would replace null with the default number.
    // The country code must not be put in front of nothing.
    const user = userWith({ mobile: '' });
    const wrapper = await place(user, { saveUser: false });
    await uploadPhoto(wrapper);
    expect(user.mobile).toBe('');
  });

  it('shows a refused image record in the error box and keeps no photograph', async () => {
    // Replaces the API's usual 201, so the upload to the image host succeeds and the step after it
    // fails.
    api.answers['POST /images'] = () => ({
      status: 422,
      body: { errors: [{ message: 'Image is invalid' }] },
    });
    const user = userWith();
    const wrapper = await place(user);
    await uploadPhoto(wrapper);
    expect(errorTexts()).toEqual(['Image is invalid']);
    expect(user.image).toBeNull();
    expect(api.calls).not.toContain('PUT /users/5');
    expect(wrapper.find('.add-user-image').exists()).toBe(true);
    // The loading overlay has to go away on the failing path as well, or the screen would stay
    // blocked.
    expect(overlays.shown).toBe(0);
  });

  it('hands a failed save of the person to the global failure handler, not the error box', async () => {
    api.answers['PUT /users/5'] = () => ({ status: 500, body: { error: 'boom' } });
    const user = userWith();
    const wrapper = await place(user);
    await uploadPhoto(wrapper);
    expect(failures).toHaveLength(1);
    expect(errorTexts()).toEqual([]);
    // The image record was made before the PUT failed, so the person in the store keeps pointing
    // at it.
    expect(user.image?.id).toBe('501');
  });
});

describe('with a photograph', () => {
  it('replaces it with one POST and one PUT, deleting nothing', async () => {
    const user = userWith({ photo: true });
    const wrapper = await place(user);
    expect(wrapper.find('.user-face-image img').attributes('src')).toContain('old.jpg');
    await uploadPhoto(wrapper);
    expect(api.calls).toEqual(['GET /images/generate_signature', 'POST /images', 'PUT /users/5']);
    // The old image record stays in the store: replacing changes which image the person points at
    // and nothing else.
    expect(store.peekRecord('image', 300)).not.toBeNull();
  });

  it('deletes it: PUT with an empty image id, then DELETE, then Add Image', async () => {
    const user = userWith({ photo: true });
    const wrapper = await place(user);
    await wrapper.find('.delete-user-image').trigger('click');
    await flushPromises();
    expect(api.calls).toEqual(['GET /images/generate_signature', 'PUT /users/5', 'DELETE /images/300']);
    // This PUT is form encoded, not JSON. The fake API reads the empty value as null and answers
    // with a person who has no image.
    expect(api.seen[1].body).toBe('user[image_id]=');
    expect(user.image).toBeNull();
    expect(wrapper.find('.add-user-image').exists()).toBe(true);
    expect(store.peekRecord('image', 300)).toBeNull();
  });

  it('deletes nothing when the PUT fails: the photograph stays, the text in the error box', async () => {
    // The PUT runs first for this reason: if it fails, the person still points at the image, and
    // deleting the image would leave a reference to nothing.
    api.answers['PUT /users/5'] = () => ({ status: 422, body: { error: 'Try again later' } });
    const user = userWith({ photo: true });
    const wrapper = await place(user);
    await wrapper.find('.delete-user-image').trigger('click');
    await flushPromises();
    expect(errorTexts()).toEqual(['Try again later']);
    expect(api.calls).not.toContain('DELETE /images/300');
    expect(user.image?.id).toBe('300');
    expect(wrapper.find('.user-face-image').exists()).toBe(true);
  });

  it('shows Add Image when the PUT went through and the DELETE failed', async () => {
    api.answers['DELETE /images/300'] = () => ({
      status: 422,
      body: { errors: [{ message: 'Image is in use' }] },
    });
    const user = userWith({ photo: true });
    const wrapper = await place(user);
    await wrapper.find('.delete-user-image').trigger('click');
    await flushPromises();
    // By now the person no longer points at the image, so the screen follows the PUT that
    // succeeded while the box reports the DELETE that did not.
    expect(errorTexts()).toEqual(['Image is in use']);
    expect(wrapper.find('.add-user-image').exists()).toBe(true);
    expect(user.belongsToId('image')).toBeNull();
    // Left marked, a later save of the record would delete it again.
    expect(store.peekRecord('image', 300)?.isDeleted).toBe(false);
  });

  it('switched off by its host: every control is disabled and nothing is sent', async () => {
    const user = userWith({ photo: true });
    const wrapper = mount(UploadUserImage, { props: { user, disabled: true } });
    wrappers.push(wrapper);
    await flushPromises();
    for (const control of ['.edit-user-image', '.delete-user-image', 'input[type=file]'])
      expect((wrapper.find(control).element as HTMLButtonElement).disabled).toBe(true);
    // Called directly because a disabled button passes no click on. The method has to check the
    // switch itself.
    await (wrapper.vm as unknown as { deleteImage(): Promise<void> }).deleteImage();
    await flushPromises();
    expect(api.calls).toEqual(['GET /images/generate_signature']);
  });

  it("leaves the signed-in user's profile pointing at no image once it is deleted", async () => {
    // The profile completion screen: the answer of the PUT is a `user`, not this record.
    store.pushPayload({
      user_profile: { id: 5, mobile: '51234567', image_id: 300 },
      images: [{ id: 300, cloudinary_id: '1600000000/old.jpg', favourite: true }],
    });
    // The profile and the user share id 5 but are separate records. The PUT answer updates the
    // user, so the component must clear the image on the profile itself.
    const profile = store.peekRecord('user_profile', 5)!;
    const wrapper = mount(UploadUserImage, { props: { user: profile, saveUser: false } });
    wrappers.push(wrapper);
    await flushPromises();
    await wrapper.find('.delete-user-image').trigger('click');
    await flushPromises();
    expect(api.calls).toEqual(['GET /images/generate_signature', 'PUT /users/5', 'DELETE /images/300']);
    expect(profile.belongsToId('image')).toBeNull();
  });
});

describe('during an upload', () => {
  it('disables the input, shows the percentage, and Cancel aborts and saves nothing', async () => {
    const wrapper = await place(userWith());
    // A function, so that each check searches the current markup again after a render.
    const indicator = () => wrapper.find('.loading-image-indicator');
    // The indicator is in the markup from the start and is hidden by a class, so the checks look
    // at the class and not at existence.
    expect(indicator().classes()).toContain('hide_image_loading');

    await wrapper.find('.add-user-image').trigger('click');
    // Reaches through the component to its widget to hand over a data URI, which starts an upload
    // without a file chooser.
    (wrapper.vm as unknown as { upload: { widget: { addFile(uri: string): void } } }).upload.widget.addFile(
      'data:image/jpg;base64,AAAA',
    );
    await flushPromises();
    expect(indicator().classes()).not.toContain('hide_image_loading');
    // Until the first progress event there is no percentage to show.
    expect(wrapper.find('.loading-image-progress').text()).toBe('Image Uploading');

    FakeXHR.last().progress(30, 120);
    await flushPromises();
    // 30 of 120 bytes is a quarter, shown as 25%.
    expect(wrapper.find('.loading-image-progress').text()).toBe('Image Uploading 25%');
    expect((wrapper.find('input[type=file]').element as HTMLInputElement).disabled).toBe(true);

    await wrapper.find('.loading-image-cancel').trigger('click');
    await flushPromises();
    expect(FakeXHR.last().aborted).toBe(true);
    expect(indicator().classes()).toContain('hide_image_loading');
    expect((wrapper.find('input[type=file]').element as HTMLInputElement).disabled).toBe(false);
    // The signature request stays the only one: an aborted upload makes no image record and saves
    // no person.
    expect(api.calls).toEqual(['GET /images/generate_signature']);
  });
});

describe('on the phone', () => {
  it('takes the picture chosen in the action sheet and uploads it as a data URI', async () => {
    // The second argument is the index of the tapped button. Index 1 is 'Take Photo', which must
    // turn into the source 'camera'.
    const shell = fakeShell(true, 1, '/9j/4AAQ');
    // `beforeEach` has already set everything up with the desktop shell, so that is undone before
    // starting again with the phone's.
    tearDown();
    start(shell);
    const wrapper = await place(userWith(), { saveUser: false });
    await wrapper.find('.add-user-image').trigger('click');
    await flushPromises();
    expect(shell.showActionSheet).toHaveBeenCalledWith(['Choose Image', 'Take Photo', 'Cancel']);
    expect(shell.takePicture).toHaveBeenCalledWith('camera');
    // The shell returns bare base64 text, and the component puts the data URI prefix in front of
    // it.
    expect(FakeXHR.last().fields().file).toBe('data:image/jpg;base64,/9j/4AAQ');
  });

  it('does nothing when the person backs out of the camera', async () => {
    // Index 0 is 'Choose Image', so the library is asked. The null after it means that no picture
    // came back, and the upload must then not start.
    const shell = fakeShell(true, 0, null);
    tearDown();
    start(shell);
    const wrapper = await place(userWith());
    await wrapper.find('.add-user-image').trigger('click');
    await flushPromises();
    expect(shell.takePicture).toHaveBeenCalledWith('library');
    expect(FakeXHR.sent).toHaveLength(0);
  });
});
