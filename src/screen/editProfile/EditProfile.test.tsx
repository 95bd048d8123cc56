/*
 * Drives the edit-profile screen through its whole life against a fake backend, image picker and
 * network: filling in, picking a photo, validating, sending, failing, retrying and leaving. The
 * first group loads the profile before pushing the screen, through `openEditProfile`; the second
 * pushes it with no profile loaded and checks the placeholder, the error view and the shared load.
 * The screen and the app share the `futureData` object, so many cases check both what the form
 * shows and what that object holds. Requests are counted from the backend's record, which is how
 * the cases prove that something was not sent.
 */
import { act, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { deferred, type RecordedRequest, type Reply } from '../../../test/fakeBackend';
import { readFixtureJson } from '../../../test/fixtures/readFixture';
import { renderScreen } from '../../../test/renderScreen';
import simpleImage from '../../assets/images/simpleImage.svg';
import { FakeImagePicker, type PickedImage } from '../../platform/imagePicker';
import { EditProfile, unusablePhotoMessage } from './EditProfile';

// happy-dom has no canvas: the re-encode is faked here and proven in the browser by the journey.
const encoder = vi.hoisted(() => ({
  toJpeg: vi.fn<(bytes: Uint8Array, mimeType: string, options: unknown) => Promise<Uint8Array>>(),
}));
// Only toJpeg is replaced; the module's other exports stay real. The mock has to come from
// vi.hoisted, since vi.mock is moved above the imports and could not reach an ordinary constant.
vi.mock('../../platform/imageEncoding', async (original) => ({
  ...(await original<object>()),
  toJpeg: encoder.toJpeg,
}));

/**
 * Typed just far enough for the cases to spread `data` and put another customer in it.
 */
const dashboard = readFixtureJson('dashboard-customer.json') as { data: object };
const updated = readFixtureJson('edit-profile.json');
/**
 * The keys match the fields of `futureData`, apart from which the customer in the reply uses name,
 * mobile and photo; `openEditProfile` maps one to the other.
 */
const profile = {
  userName: 'Asha Rao',
  userMobile: '9876543210',
  photo: 'http://localhost:8787/media/customer/41.jpg',
  photoSource: 'url',
};
/**
 * The fourth byte is 0xdb, where the fake re-encode writes 0xe0, so sending the picked bytes
 * untouched would not pass for the re-encoded ones.
 */
const jpegPick: PickedImage = {
  bytes: Uint8Array.of(0xff, 0xd8, 0xff, 0xdb, 1, 2, 3),
  mimeType: 'image/jpeg',
  previewUrl: 'blob:http://localhost/jpeg',
};
const pngPick: PickedImage = {
  bytes: Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 9, 9),
  mimeType: 'image/png',
  previewUrl: 'blob:http://localhost/png',
};
// Stands in for the canvas re-encode: a JPEG head and a trace of what it was given.
const fakeJpeg = (bytes: Uint8Array) =>
  Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, bytes.length, bytes[0]);

/**
 * What a case may change about the opened screen; whatever it leaves out falls back to a profile
 * that loads and an update that succeeds.
 */
interface Options {
  /**
   * A plain reply answers every update alike; a function is called for each update and may return
   * a promise that is still open.
   */
  editReply?: Reply | (() => Promise<Reply>);
  /**
   * Left undefined, the picker gives back no picture, as when the user cancels.
   */
  pick?: PickedImage | undefined;
  online?: boolean;
  of?: Partial<typeof profile>;
  toJpeg?: (bytes: Uint8Array) => Promise<Uint8Array>;
}

/**
 * Loads the profile, then pushes the screen over a plain page, in that order, so the form finds
 * its values ready. Returns the rendered app together with the picker, the encoder mock and two
 * functions that list the updates and the later reloads.
 */
async function openEditProfile({
  editReply = { json: updated },
  pick,
  online = true,
  of = {},
  toJpeg = async (bytes) => fakeJpeg(bytes),
}: Options = {}) {
  const picker = new FakeImagePicker(pick);
  // The encoder mock is shared by all cases, so the reset is what keeps one case's calls out of
  // the next one's count.
  const encode = encoder.toJpeg.mockReset().mockImplementation(toJpeg);
  const shown = { ...profile, ...of };
  const withProfile = {
    ...dashboard,
    data: {
      ...dashboard.data,
      customer: { name: shown.userName, mobile: shown.userMobile, photo: shown.photo },
    },
  };
  // Anything but an update gets the profile, so a reload after saving brings back the same
  // customer with the photo's web address.
  const answer = (request: RecordedRequest): Reply | Promise<Reply> => {
    if (request.url.pathname !== '/api/app/customer/edit-profile') return { json: withProfile };
    return typeof editReply === 'function' ? editReply() : editReply;
  };
  const rendered = await renderScreen(<p>Profile page</p>, {
    preferences: { access_token: 'tok-41', user_id: '41' },
    backend: answer,
    online,
    platform: { imagePicker: picker },
  });
  const { futureData } = rendered.objects;
  // The profile arrives as the shell's load brings it, before the screen opens.
  await act(async () => {
    // The first call only starts the load; the reply is waited for through the promise it leaves
    // in `dashboardFuture`.
    await futureData.getUserProfileData();
    await futureData.dashboardFuture?.promise;
  });
  // Marks where the first load's requests end, so that `reloads` counts only those made once the
  // screen is being opened.
  const opened = rendered.backend.requests.length;
  act(
    () =>
      void rendered.navigator.push({
        kind: 'page',
        name: 'editProfile',
        build: () => <EditProfile />,
      }),
  );
  if (online) await screen.findByRole('heading', { name: 'Edit Profile' });
  // A function rather than a list, so each call inside a waitFor sees the requests made so far.
  const edits = () =>
    rendered.backend.requests.filter((r) => r.url.pathname === '/api/app/customer/edit-profile');
  const reloads = () =>
    rendered.backend.requests
      .slice(opened)
      .filter((r) => r.url.pathname === '/api/app/customer/dashboard');
  return { ...rendered, picker, encode, edits, reloads };
}

const field = (name: string) => screen.getByRole('textbox', { name });
const sentBody = (request: RecordedRequest) =>
  JSON.parse(request.body ?? '') as { name: string; mobile: string; file: string };

/**
 * Goes through the upload sheet as a user would: opens it, then presses the named source.
 */
async function pickFrom(user: { click: (element: Element) => Promise<void> }, source: string) {
  await user.click(screen.getByRole('button', { name: 'Change photo' }));
  const sheet = await screen.findByRole('dialog', { name: 'Upload' });
  await user.click(within(sheet).getByRole('button', { name: source }));
  // The sheet must be gone before the caller goes on, or its next click could meet the sheet
  // instead of the form.
  await vi.waitFor(() => expect(screen.queryByRole('dialog', { name: 'Upload' })).toBeNull());
}

describe('EditProfile', () => {
  // The fields take their values from the profile once. Later changes to the shared object must
  // not reach them, or a background reload would wipe unsaved typing.
  it('opens with the profile filled in, and a reload does not overwrite what was typed', async () => {
    const { user, objects } = await openEditProfile();
    expect(field('Name')).toHaveValue('Asha Rao');
    expect(field('Mobile Number')).toHaveValue('9876543210');
    expect(field('Mobile Number')).toHaveAttribute('type', 'tel');
    expect(screen.getByRole('img', { name: 'Profile photo' })).toHaveAttribute(
      'src',
      profile.photo,
    );

    // No length limit: a long paste arrives whole.
    await user.clear(field('Name'));
    // Pasted in one step rather than typed, so the 300 characters arrive as a single change.
    await user.paste('A'.repeat(300));
    // Imitates a reload: the shared name changes and its listeners are told, which is when a form
    // bound to it would be overwritten.
    act(() => {
      objects.futureData.userName = 'Someone Else';
      objects.futureData.notifyListeners();
    });
    expect(field('Name')).toHaveValue('A'.repeat(300));
  });

  // The last row picks nothing, and must leave both the form and the shared profile as they were.
  it.each([
    { source: 'Camera', platformSource: 'camera', pick: pngPick },
    { source: 'Gallery', platformSource: 'gallery', pick: jpegPick },
    { source: 'Gallery', platformSource: 'gallery', pick: undefined },
  ])(
    '"$source" asks the $platformSource; a pick shows at once here and on the provider',
    async ({ source, platformSource, pick }) => {
      const { user, picker, objects, edits } = await openEditProfile({ pick });
      await pickFrom(user, source);
      expect(picker.sources).toEqual([platformSource]);
      const photo = screen.getByRole('img', { name: 'Profile photo' });
      if (pick) {
        expect(photo).toHaveAttribute('src', pick.previewUrl);
        // The shared profile takes the preview as soon as the picture is picked, before any
        // update; 'file' marks it as local rather than loaded from an address.
        expect(objects.futureData).toMatchObject({ photo: pick.previewUrl, photoSource: 'file' });
      } else {
        expect(photo).toHaveAttribute('src', profile.photo);
        expect(objects.futureData).toMatchObject({ photo: profile.photo, photoSource: 'url' });
      }
      expect(edits()).toHaveLength(0);
    },
  );

  // Both ways out remove the sheet alone. The edit screen must stay on top, and the picker must
  // not have been asked.
  it.each(['Close', 'outside'])('the sheet closes on %s without asking the picker', async (how) => {
    const { user, picker, navigator } = await openEditProfile({ pick: jpegPick });
    await user.click(screen.getByRole('button', { name: 'Change photo' }));
    const sheet = await screen.findByRole('dialog', { name: 'Upload' });
    expect(within(sheet).getByRole('heading', { name: 'Upload' })).toBeVisible();
    if (how === 'Close') await user.click(within(sheet).getByRole('button', { name: 'Close' }));
    else await user.click(screen.getByTestId('route-barrier'));
    expect(screen.queryByRole('dialog', { name: 'Upload' })).toBeNull();
    expect(navigator.routes.at(-1)?.route.name).toBe('editProfile');
    expect(picker.sources).toEqual([]);
  });

  // `updates` is how many times the button is pressed; the last row presses twice to show that the
  // picture is kept between updates.
  it.each<{ name: string; pick?: PickedImage; updates: number }>([
    { name: 'none picked sends the empty text', updates: 1 },
    { name: 'a JPEG picked is sent re-encoded', pick: jpegPick, updates: 1 },
    { name: 'a PNG picked is sent as JPEG bytes', pick: pngPick, updates: 1 },
    { name: 'a second update sends the same picture again', pick: pngPick, updates: 2 },
  ])('photo value: $name', async ({ pick, updates }) => {
    const { user, encode, edits, reloads } = await openEditProfile({ pick });
    if (pick) await pickFrom(user, 'Gallery');
    for (let n = 1; n <= updates; n++) {
      await user.click(screen.getByRole('button', { name: 'Update' }));
      // Each success is followed by one reload, so waiting for the nth reload makes sure the nth
      // update has finished before the next press.
      await vi.waitFor(() => expect(reloads()).toHaveLength(n));
    }

    // The photo travels as a data URL of the re-encoded bytes. For the PNG pick the fake gives six
    // bytes, ending in its length 10 and its first byte 0x89.
    const expected = pick
      ? `data:image/jpeg;base64,${Buffer.from(fakeJpeg(pick.bytes)).toString('base64')}`
      : '';
    expect(edits().map((r) => sentBody(r).file)).toEqual(Array(updates).fill(expected));
    expect(edits()[0]).toMatchObject({ method: 'PUT' });
    expect(sentBody(edits()[0])).toMatchObject({ name: 'Asha Rao', mobile: '9876543210' });
    if (pick) {
      // One call even after two updates: the encoded picture is reused, not made again.
      expect(encode).toHaveBeenCalledOnce();
      // Fixes the size limit and quality the screen asks for; changing them there means changing
      // them here.
      expect(encode).toHaveBeenCalledWith(pick.bytes, pick.mimeType, {
        maxSide: 1024,
        quality: 0.85,
      });
      // Cuts off the data URL's prefix and decodes the rest, to show that the text carries bytes
      // with the JPEG head whatever type was picked.
      const sent = Buffer.from(expected.slice('data:image/jpeg;base64,'.length), 'base64');
      expect([...sent.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    } else {
      expect(encode).not.toHaveBeenCalled();
    }
  });

  // Four endings of an update. Only a success reloads the profile. The refusal shows the backend's
  // own message, while an unreadable page and a failed request share one general text.
  it.each<{ outcome: string; reply: Reply; snack?: [string, string]; reloaded: boolean }>([
    {
      outcome: 'success reloads the profile',
      reply: { json: updated },
      snack: ['success', 'Profile updated successfully'],
      reloaded: true,
    },
    {
      outcome: 'a refusal keeps the picked photo',
      reply: { status: 422, json: { success: false, message: 'The mobile is taken.' } },
      snack: ['error', 'The mobile is taken.'],
      reloaded: false,
    },
    {
      outcome: 'an HTML error page',
      reply: { status: 500, body: '<h1>Server Error</h1>', contentType: 'text/html' },
      snack: ['error', 'Something went wrong. Please try again.'],
      reloaded: false,
    },
    {
      outcome: 'no answer',
      reply: new TypeError('Failed to fetch'),
      snack: ['error', 'Something went wrong. Please try again.'],
      reloaded: false,
    },
  ])(
    'update: $outcome; the loader closes and the form stays',
    async ({ reply, snack, reloaded }) => {
      const { user, objects, navigator, snackBars, edits, reloads } = await openEditProfile({
        editReply: reply,
        pick: jpegPick,
      });
      await pickFrom(user, 'Camera');
      await user.clear(field('Name'));
      await user.type(field('Name'), 'Asha R. Menon');
      await user.click(screen.getByRole('button', { name: 'Update' }));
      // Wait for the request first: the edit screen is on top before the press too, so the next
      // check alone could pass before anything had happened.
      await vi.waitFor(() => expect(edits()).toHaveLength(1));
      // While the loader is open it is the top route, so seeing the edit screen there again means
      // it has closed.
      await vi.waitFor(() => expect(navigator.routes.at(-1)?.route.name).toBe('editProfile'));

      expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
      expect(field('Name')).toHaveValue('Asha R. Menon');
      expect(field('Mobile Number')).toHaveValue('9876543210');
      // With no snack bar showing, the left side is not a pair and the comparison fails, so a
      // missing message is caught as well as a wrong one.
      expect(snackBars.current && [snackBars.current.tone, snackBars.current.message]).toEqual(
        snack,
      );
      if (reloaded) {
        // Picking had set this to 'file'; it turns back to 'url' only when the reloaded profile
        // replaces the local preview.
        await vi.waitFor(() => expect(objects.futureData.photoSource).toBe('url'));
        expect(reloads()).toHaveLength(1);
        expect(reloads()[0].url.searchParams.get('user_id')).toBe('41');
      } else {
        // An empty act lets waiting promise work run, so a reload that was wrongly started has a
        // chance to appear before the count.
        await act(async () => {});
        expect(reloads()).toHaveLength(0);
        // After a failure the picked photo stays in the shared profile, ready for another try.
        expect(objects.futureData).toMatchObject({
          photo: jpegPick.previewUrl,
          photoSource: 'file',
        });
      }
    },
  );

  it('sends once for a double tap, and a retry of the same form under the same key', async () => {
    // The reply is held open so that the second click of the double tap falls while the first
    // update is still under way.
    const answer = deferred<Reply>();
    const { user, edits, navigator } = await openEditProfile({ editReply: () => answer.promise });
    const update = screen.getByRole('button', { name: 'Update' });
    await user.dblClick(update);
    await vi.waitFor(() => expect(edits()).toHaveLength(1));
    // The first update now fails as a lost connection does, which leaves the sender unsure whether
    // it arrived.
    await act(async () => answer.resolve(new TypeError('Failed to fetch')));
    await vi.waitFor(() => expect(navigator.routes.at(-1)?.route.name).toBe('editProfile'));
    expect(edits()).toHaveLength(1);

    // The form has not changed since the failure, so this is the same update sent again, not a new
    // one.
    await user.click(update);
    await vi.waitFor(() => expect(edits()).toHaveLength(2));
    const [first, second] = edits().map((request) => request.headers['idempotency-key']);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    // A repeated key lets a backend recognise the retry and apply the update once. A new key here
    // would make it look like a second update.
    expect(second).toBe(first);
  });

  it('a picture that cannot be re-encoded is not sent', async () => {
    const { user, edits, snackBars, navigator } = await openEditProfile({
      pick: pngPick,
      // Rejects as a browser does for an image it cannot decode.
      toJpeg: async () => {
        throw new DOMException('undecodable', 'InvalidStateError');
      },
    });
    await pickFrom(user, 'Gallery');
    await user.click(screen.getByRole('button', { name: 'Update' }));
    await vi.waitFor(() => expect(snackBars.current?.message).toBe(unusablePhotoMessage));
    // The failure must stop the update altogether; sending it without the picture would look like
    // a success while losing the photo.
    expect(edits()).toHaveLength(0);
    expect(navigator.routes.at(-1)?.route.name).toBe('editProfile');
  });

  // Only a truly empty field is refused. The last row shows that a single space passes, and the
  // check at the end shows that it is sent as typed, without trimming.
  it.each([
    { name: '', mobile: '9876543210', invalid: ['Name'] },
    { name: 'Asha Rao', mobile: '', invalid: ['Mobile Number'] },
    { name: '', mobile: '', invalid: ['Name', 'Mobile Number'] },
    { name: ' ', mobile: ' ', invalid: [] },
  ])('validation of "$name" / "$mobile"', async ({ name, mobile, invalid }) => {
    const { user, edits } = await openEditProfile();
    for (const [label, text] of [
      ['Name', name],
      ['Mobile Number', mobile],
    ] as const) {
      await user.clear(field(label));
      // The field is already cleared, so an empty text needs no typing.
      if (text) await user.type(field(label), text);
    }
    await user.click(screen.getByRole('button', { name: 'Update' }));
    for (const label of ['Name', 'Mobile Number']) {
      const bad = invalid.includes(label);
      // A good field must carry the value 'false', not merely lack the attribute.
      expect(field(label)).toHaveAttribute('aria-invalid', String(bad));
      if (bad) expect(field(label)).toHaveAccessibleDescription('Please fill in this field.');
    }
    // While no update has been made, edits()[0] is undefined and sentBody throws; waitFor takes
    // that as not yet and tries again.
    if (invalid.length > 0) expect(edits()).toHaveLength(0);
    else await vi.waitFor(() => expect(sentBody(edits()[0])).toEqual({ name, mobile, file: '' }));
  });

  // An empty photo address falls back to the bundled image, and the empty number is caught by the
  // same check as one the user cleared.
  it('a profile without a mobile number opens with it empty and the placeholder photo', async () => {
    const { user, edits } = await openEditProfile({ of: { userMobile: '', photo: '' } });
    expect(field('Mobile Number')).toHaveValue('');
    expect(screen.getByRole('img', { name: 'Profile photo' })).toHaveAttribute('src', simpleImage);
    await user.click(screen.getByRole('button', { name: 'Update' }));
    // getByText fails on more than one match, so this also shows that the filled name field has no
    // message.
    expect(screen.getByText('Please fill in this field.')).toBeVisible();
    expect(edits()).toHaveLength(0);
  });

  // The no-internet screen takes the form's place, but the typed text has to survive the change
  // and return with the connection.
  it('offline shows the no-internet screen, and the typed form when back online', async () => {
    const { user, platform } = await openEditProfile();
    await user.clear(field('Name'));
    await user.type(field('Name'), 'Typed');
    await act(async () => platform.network.switchTo('none'));
    expect(await screen.findByText('NO INTERNET')).toBeVisible();
    // Role queries pass over hidden elements, so this holds whether the form is hidden or removed.
    expect(screen.queryByRole('textbox', { name: 'Name' })).toBeNull();

    await act(async () => platform.network.switchTo('wifi'));
    expect(await screen.findByRole('textbox', { name: 'Name' })).toHaveValue('Typed');
  });

  // Leaving does not undo the pick: the local preview stays in the shared profile though no update
  // was sent.
  it('the back arrow closes the screen, leaving a picked photo on the profile', async () => {
    const { user, navigator, objects } = await openEditProfile({ pick: pngPick });
    await pickFrom(user, 'Gallery');
    await user.click(screen.getByRole('button', { name: 'Back' }));
    // Just the page underneath is left, so the back arrow removed exactly one route.
    expect(navigator.routes.map((entry) => entry.route.name)).toEqual(['screen']);
    expect(screen.getByText('Profile page')).toBeVisible();
    expect(objects.futureData).toMatchObject({ photo: pngPick.previewUrl, photoSource: 'file' });
  });
});

// Here nothing loads the profile beforehand, so the screen has to ask for it, or join a load
// already started.
describe('EditProfile opened without the profile', () => {
  const serverError: Reply = { status: 500, body: '<h1>Error</h1>', contentType: 'text/html' };
  // An otherwise good reply with no customer in it, which must count as a failed load, not as a
  // profile with empty fields.
  const noCustomer = { ...dashboard, data: { ...dashboard.data, customer: null } };

  // Pushes the screen with only the stored token and user id to go on. `first` answers the
  // requests until `answerWith` puts another reply in its place.
  async function openWithout(first: () => Reply | Promise<Reply>) {
    let answer = first;
    const rendered = await renderScreen(<p>Profile page</p>, {
      preferences: { access_token: 'tok-41', user_id: '41' },
      // Calls whatever `answer` holds at the time of the request; passing `answer` itself would
      // tie the backend to the first reply for good.
      backend: () => answer(),
    });
    act(
      () =>
        void rendered.navigator.push({
          kind: 'page',
          name: 'editProfile',
          build: () => <EditProfile />,
        }),
    );
    const dashboards = () =>
      rendered.backend.requests.filter((r) => r.url.pathname === '/api/app/customer/dashboard');
    return { ...rendered, dashboards, answerWith: (next: Reply) => (answer = () => next) };
  }

  // Empty fields would look like a profile without data and could be saved over the real one, so
  // no text box may exist before the reply.
  it('shows its placeholder, never empty fields, until the profile arrives', async () => {
    const reply = deferred<Reply>();
    const { dashboards } = await openWithout(() => reply.promise);
    expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
    expect(screen.queryByRole('textbox')).toBeNull();
    // The screen asks once by itself, using the stored user id.
    expect(dashboards()).toHaveLength(1);
    expect(dashboards()[0].url.searchParams.get('user_id')).toBe('41');

    reply.resolve({ json: dashboard });
    // This name comes from the fixture as it is; the helper above in the first group puts its own
    // customer in, this one does not.
    expect(await screen.findByRole('textbox', { name: 'Name' })).toHaveValue('Priya Nair');
    expect(field('Mobile Number')).toHaveValue('9876543210');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // A server error, a lost connection and a reply without a customer all end in the same view,
  // with no fields to edit.
  it.each<{ name: string; reply: Reply }>([
    { name: 'an error page', reply: serverError },
    { name: 'no connection', reply: new TypeError('Failed to fetch') },
    { name: 'a reply without the customer', reply: { json: noCustomer } },
  ])('$name shows the error view, whose Retry fills the fields', async ({ reply }) => {
    const { user, dashboards, answerWith } = await openWithout(() => reply);
    expect(await screen.findByText('Your profile could not be loaded.')).toBeVisible();
    expect(screen.queryByRole('textbox')).toBeNull();

    // The reply is changed before the press, so the retry is the first request to get it.
    answerWith({ json: dashboard });
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('textbox', { name: 'Name' })).toHaveValue('Priya Nair');
    expect(field('Mobile Number')).toHaveValue('9876543210');
    // One failed load and one retry; opening the error view must not ask again by itself.
    expect(dashboards()).toHaveLength(2);
  });

  it('waits for a profile load already under way rather than asking again', async () => {
    const reply = deferred<Reply>();
    const rendered = await renderScreen(<p>Profile page</p>, {
      preferences: { access_token: 'tok-41', user_id: '41' },
      backend: () => reply.promise,
    });
    // Returns though the reply is still held back, as the call waits only for the load to start.
    // The screen is thus opened in the middle of it.
    await act(async () => rendered.objects.futureData.getUserProfileData());
    act(
      () =>
        void rendered.navigator.push({
          kind: 'page',
          name: 'editProfile',
          build: () => <EditProfile />,
        }),
    );
    expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeVisible();
    reply.resolve({ json: dashboard });
    expect(await screen.findByRole('textbox', { name: 'Name' })).toHaveValue('Priya Nair');
    // Counts every request, not just the profile's: the screen used the running load and sent
    // nothing of its own.
    expect(rendered.backend.requests).toHaveLength(1);
  });

  // Once the form has been filled it no longer depends on the shared profile, so clearing that
  // must neither empty the fields nor bring the placeholder back.
  it('once open, keeps the form and its text when the profile is forgotten', async () => {
    const { user, objects } = await openWithout(() => ({ json: dashboard }));
    // Typing goes on after the existing text, so the result holds both the loaded name and the
    // user's change.
    await user.type(await screen.findByRole('textbox', { name: 'Name' }), ' K');
    act(() => objects.futureData.clearProfile());
    expect(field('Name')).toHaveValue('Priya Nair K');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
