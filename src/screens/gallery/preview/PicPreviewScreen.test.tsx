/*
 * Exercises the preview screen inside a signed-in app whose service, clipboard, share sheet, video
 * and contrast setting are fakes. Each test opens one item through showPreview, presses controls
 * by their accessible names, and then compares what is on screen with the store and with what the
 * fakes recorded. Time is faked: settle lets pending promises finish and later moves the clock, so
 * a test must settle before it reads the result of a request and move the clock before it expects
 * a notice to go.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';
import { createFakeVideo } from '../../../platform/video/fake';
import { createFakeShare } from '../../../platform/share/fake';
import { createFakeClipboard } from '../../../platform/clipboard/fake';
import { createFakeContrast } from '../../../platform/contrast/fake';
import { screenAction, type ServerItem } from '../../../state/actions';
import { makeServerItem } from '../../../test/builders';
import { refused, type FakeReply } from '../../../test/fakeService';
import { showSignedIn } from '../../../test/screenTestApp';
import { flushPromises } from '../../../test/testStore';

/**
 * Each level of detail has its own address, so the address on screen tells which one was picked: N
 * for 'none', R for 'general', L for 'exact'.
 */
const MEDIA = {
  noloc_media: 'https://m.example.test/N.jpg',
  regional_media: 'https://m.example.test/R.jpg',
  local_media: 'https://m.example.test/L.jpg',
};

/**
 * Every field is optional, and a test names only what differs from a public, online item with the
 * default-private notice already accepted.
 */
type PreviewOptions = {
  /**
   * Merged over the default item, so a field given as undefined wipes out its default.
   */
  item?: Partial<ServerItem>;
  /**
   * False brings up the default-private notice, which hides the screen's controls from role
   * queries until it is dismissed.
   */
  accepted?: boolean;
  /**
   * Passed to the app as its connection status.
   */
  online?: boolean;
  /**
   * Keyed by the service's path, such as 'set-private' or 'modify-varnelo'.
   */
  replies?: Record<string, FakeReply>;
  /**
   * Given only by tests that need a clipboard that behaves differently, such as one that refuses.
   */
  clipboard?: ReturnType<typeof createFakeClipboard>;
  /**
   * Chooses the platform the app acts as.
   */
  variant?: 'ios' | 'android';
  /**
   * Feeds the fake contrast setting, which changes how the location panel marks its chosen option.
   */
  moreContrast?: boolean;
};

/**
 * Opens the app directly on the preview and returns the app's handles together with the item and
 * the fakes, so that a test can compare against the very item it opened.
 */
async function showPreview({
  item: overrides = {},
  accepted = true,
  online = true,
  replies,
  clipboard,
  variant,
  moreContrast = false,
}: PreviewOptions = {}) {
  // The overrides must come last. A test with noloc_media: undefined then really has no such
  // address, where the reverse order would put MEDIA's back.
  const item = makeServerItem({ verification_code: 'AB12CD34', is_private: 0, location_detail: 'none', ...MEDIA, ...overrides });
  const video = createFakeVideo();
  const share = createFakeShare();
  // The item travels as the payload of the navigation action in "path", the same action that a
  // later test dispatches to open a second item.
  const app = await showSignedIn({
    status: online,
    variant,
    replies,
    clipboard,
    share,
    contrast: createFakeContrast(moreContrast),
    ports: { Video: video.Video },
    preloadedState: { preferences: { defaultPrivateAccepted: accepted } },
    path: [screenAction('PicPreviewScreen', item)],
  });
  // A function rather than a value, because the state is read afresh at each call; a value taken
  // here would go on showing the item as it was at the start.
  const selected = () => app.store.getState().gallery.selectedVarnelo;
  return { ...app, item, video, share, selected };
}

/** The address of the media shown now: the picture's, or the video's. */
function shownMedia(): string | undefined {
  // Hidden elements are included so that the answer does not depend on whether screen readers can
  // reach the media at that moment.
  const picture = screen.queryByTestId('preview-picture', { includeHiddenElements: true });
  if (picture) {
    // React Native accepts an image source as one object or as a list, so both forms are read, the
    // list by its first entry.
    const source = picture.props.source as { uri?: string } | { uri?: string }[];
    return Array.isArray(source) ? source[0]?.uri : source?.uri;
  }
  // The fake player shows its address as text, and /./ matches any text that is not empty. With
  // neither a picture nor a video the result is undefined, which the test for an unusable address
  // relies on.
  const video = screen.queryByTestId('preview-video', { includeHiddenElements: true });
  return video ? within(video).getByText(/./, { includeHiddenElements: true }).props.children : undefined;
}

/** The picture a toolbar control shows now. */
const pictureOf = (control: 'privacy' | 'copy' | 'location') =>
  screen
    .getAllByTestId(new RegExp(`^preview-${control}-`), { includeHiddenElements: true })[0]!
    .props.testID.slice(`preview-${control}-`.length);

/**
 * The lookup throws unless exactly one button has this name, so each press also checks that the
 * control is there and reachable.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const pressMenu = (name: string) => fireEvent.press(screen.getByRole('menuitem', { name }));
/**
 * Wrapped in act so that state changes made by the resolved promises are rendered before the next
 * check.
 */
const settle = () => act(flushPromises);
/**
 * Moves the fake clock only. Work that continues in a promise after a timer fires may still need a
 * settle.
 */
const later = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Must match the screen's wording exactly, since the alerts are compared by their whole text.
 */
const GUARD = 'Please save with check or cancel with the "x" above before proceeding';

// Leaving setImmediate real lets work queued with it run while the rest of the clock stands still.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
// Puts the real clock back so that no later code runs on a stopped one.
afterEach(() => jest.useRealTimers());

describe('media first shown', () => {
  // A private item shows the address without location whatever its saved detail, so 1 with 'exact'
  // gives N.jpg while 0 with 'exact' gives L.jpg. The type decides only between picture and
  // player, and the match is case-sensitive: 'Video' counts as a picture.
  it.each([
    [1, 'exact', 'image', MEDIA.noloc_media, 'picture'],
    [0, 'none', 'image', MEDIA.noloc_media, 'picture'],
    [0, 'general', 'image', MEDIA.regional_media, 'picture'],
    [0, 'exact', 'image', MEDIA.local_media, 'picture'],
    [1, 'general', 'video', MEDIA.noloc_media, 'video'],
    [0, 'exact', 'video', MEDIA.local_media, 'video'],
    // Any type but "video" is shown as the tile shows it: a picture.
    [0, 'exact', 'gif', MEDIA.local_media, 'picture'],
    [0, 'exact', 'Video', MEDIA.local_media, 'picture'],
    [0, 'exact', undefined, MEDIA.local_media, 'picture'],
  ])('is_private %s, %s, %s shows %s as a %s', async (is_private, location_detail, type, expected, shownAs) => {
    await showPreview({ item: { is_private, location_detail, type } });
    expect(shownMedia()).toBe(expected);
    // The picture has the role of an image, but the video is a button, because a tap on it asks
    // for full screen.
    expect(
      screen.getByRole(shownAs === 'picture' ? 'img' : 'button', { name: shownAs === 'picture' ? 'Verified pic' : 'Verified video' }),
    ).toBeTruthy();
  });

  // Being private changes which media is shown, not the saved detail: the panel still marks
  // "Local" although the preview opens on the media without location.
  it('a private item at "exact" marks "Local" when the panel opens', async () => {
    await showPreview({ item: { is_private: 1, location_detail: 'exact' } });
    press('Location details');
    expect(screen.getByRole('radio', { name: 'Local' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'None' })).not.toBeChecked();
  });

  // The third column holds the opacity expected of each option, the fourth whether its label is
  // marked. In normal contrast the unchosen options fade to 0.4 and no label is marked; with more
  // contrast all stay at 1, so the chosen label has to carry the difference.
  it.each([
    ["the design's colours", false, { None: 0.4, Regional: 0.4, Local: 1 }, { None: false, Regional: false, Local: false }],
    ['more contrast', true, { None: 1, Regional: 1, Local: 1 }, { None: false, Regional: false, Local: true }],
  ])(
    'with %s the panel dims the options not chosen, or marks the chosen label instead',
    async (_palette, moreContrast, opacities, marked) => {
      await showPreview({ item: { location_detail: 'exact' }, moreContrast });
      press('Location details');
      const shown: Record<string, number> = {};
      const bold: Record<string, boolean> = {};
      for (const name of ['None', 'Regional', 'Local']) {
        // Styles may be nested lists, and flatten merges them into one object in which later
        // entries win, as they do when drawn.
        shown[name] = StyleSheet.flatten(screen.getByRole('radio', { name }).props.style).opacity;
        const label = StyleSheet.flatten(within(screen.getByRole('radio', { name })).getByText(name).props.style);
        // Both signs are required, so a label that is only bold or only underlined counts as
        // unmarked.
        bold[name] = label.fontWeight === '700' && label.textDecorationLine === 'underline';
      }
      expect(shown).toEqual(opacities);
      expect(bold).toEqual(marked);
    },
  );

  // The number is how many error messages should be on screen afterwards. Either event must end
  // the spinner, or a picture that fails would leave it turning for good.
  it.each([
    ['load', 0],
    ['error', 1],
  ])('the spinner shows until the picture reports %s', async (event, problems) => {
    await showPreview();
    expect(screen.getByTestId('preview-spinner')).toBeTruthy();
    await act(async () => fireEvent(screen.getByTestId('preview-picture', { includeHiddenElements: true }), event, { nativeEvent: {} }));
    expect(screen.queryByTestId('preview-spinner')).toBeNull();
    expect(screen.queryAllByText('This pic could not be loaded.')).toHaveLength(problems);
  });

  // The address points into the device's own files, so it must be neither displayed nor copied to
  // the cache. The empty file map proves that nothing was fetched before the failure message
  // appeared.
  it('an item whose media address is not a web address shows that it cannot be shown, and shares nothing but says so', async () => {
    const app = await showPreview({ item: { is_private: 0, location_detail: 'none', noloc_media: 'file:///data/app/secret.png' } });
    expect(screen.getByText('This pic cannot be shown.')).toBeTruthy();
    expect(shownMedia()).toBeUndefined();
    press('Share');
    await settle();
    expect(app.files.files.size).toBe(0);
    expect(app.share.shared).toEqual([]);
    expect(screen.getByText('This pic could not be shared. Please try again.')).toBeTruthy();
  });

  // The item is public at 'general', so the request must carry the regional address, the same one
  // the preview plays.
  it('a tap on the video asks for full screen', async () => {
    const app = await showPreview({ item: { type: 'video', location_detail: 'general' } });
    press('Verified video');
    expect(app.video.fullScreenRequests).toEqual([MEDIA.regional_media]);
  });
});

describe('header', () => {
  // The title and mode are published as route parameters, which is why the test reads them from
  // there as well as from the heading on screen.
  it('publishes the viewing mode and the status it opened with, and locks the drawer', async () => {
    const app = await showPreview({ item: { status: 'warn' } });
    expect(app.params()).toMatchObject({ title: 'Pic Preview', menuState: 'default', status: 'warn' });
    expect(screen.getByRole('heading', { name: 'Pic Preview' })).toBeTruthy();
    expect(app.drawer().lockMode).toBe('locked-closed');
  });

  // This address ends in "?app=true", while the link that is copied or shared for the same code
  // does not.
  it('the shield opens the verification page with the app layout', async () => {
    const app = await showPreview();
    press('Verified: view verification results');
    expect(app.route()).toMatchObject({
      routeName: 'WebviewScreen',
      params: { title: 'Varnelo', uri: 'http://127.0.0.1:8642/site/AB12CD34?app=true' },
    });
  });

  it('back returns to the gallery', async () => {
    const app = await showPreview();
    press('Back');
    expect(app.route().routeName).toBe('GalleryScreen');
  });
});

describe('editing guard', () => {
  // With the panel open there may be an unsaved choice, so these controls must stop at the alert.
  // The three checks after it cover the outcomes they would otherwise have: a request, a copied
  // link and a share sheet.
  it.each([['Set to private'], ['Copy link'], ['Share']])('%s while the panel is open only shows the guard alert', async (control) => {
    const app = await showPreview();
    press('Location details');
    press(control);
    expect(app.alerts.shown).toEqual([{ title: '', message: GUARD, buttons: [{ text: 'Close' }] }]);
    expect(app.service.paths()).not.toContain('set-private');
    expect(app.clipboard.copied).toEqual([]);
    expect(app.share.shared).toEqual([]);
  });

  // The menu has to be opened before the panel here, to show that the guard is checked when an
  // entry is pressed and not when the menu opens.
  it('a menu left open keeps "Copy verification URL" guarded while "Visit" and "Delete Pic" work', async () => {
    const app = await showPreview();
    press('More options');
    press('Location details');
    pressMenu('Copy verification URL');
    expect(app.alerts.shown.map((alert) => alert.message)).toEqual([GUARD]);
    pressMenu('Delete Pic');
    // The list of alerts grows, so the first guard message is still in it; deleting adds its own
    // question and no second guard.
    expect(app.alerts.shown.map((alert) => alert.message)).toEqual([GUARD, 'Are you sure you want to delete this pic?']);
    // The confirmation left the menu open.
    press('Cancel location details');
    pressMenu('Visit image verification URL');
    expect(app.route().routeName).toBe('WebviewScreen');
  });

  // The press goes to the screen's own container, which stands for any spot without a control.
  it('a tap that no control takes closes the menu', async () => {
    await showPreview();
    press('More options');
    fireEvent.press(screen.getByTestId('preview-screen'));
    expect(screen.queryByRole('menuitem', { name: 'Delete Pic' })).toBeNull();
  });
});

describe('privacy', () => {
  it('public to private: the media without location at once, then the private toast for 5 s', async () => {
    const app = await showPreview({ item: { is_private: 0, location_detail: 'exact' } });
    expect(shownMedia()).toBe(MEDIA.local_media);
    // Holds back the service's answer, so the checks up to release see what the screen does on its
    // own, before any reply.
    app.service.hold();
    press('Set to private');
    expect(shownMedia()).toBe(MEDIA.noloc_media);
    expect(app.selected().is_private).toBe(1);
    // For this control the "Inactive" picture stands for a private item.
    expect(pictureOf('privacy')).toBe('PublicToolbarInactive');
    app.service.release();
    await settle();
    // Form fields travel as text, so the id and the flag are compared as strings although the
    // store holds the flag as a number.
    expect(app.service.sent.find((request) => request.path === 'set-private')?.fields).toMatchObject({
      id: String(app.item.id),
      is_private: '1',
    });
    // The loose \s+ covers the blank lines and the place where the control's picture sits inside
    // the sentence.
    expect(screen.getByText(/Pic set to/)).toHaveTextContent(
      /^Pic set to Private\.\s+To share this pic and its verification results, tap the\s+again to change to Public\.$/,
    );
    // Stopping at 4999 ms and then adding 1 pins the limit at exactly 5000; a single jump would
    // also pass for a shorter time.
    await later(4999);
    expect(screen.queryByText(/Pic set to/)).not.toBeNull();
    await later(1);
    expect(screen.queryByText(/Pic set to/)).toBeNull();
  });

  // The saved detail 'general' decides the media as soon as the item is public, even before the
  // answer. The active picture lasts just as long as the toast and then gives way to the plain
  // public one.
  it('private to public shows the panel choice, and the active picture while the toast shows', async () => {
    const app = await showPreview({ item: { is_private: 1, location_detail: 'general' } });
    press('Set to public');
    expect(shownMedia()).toBe(MEDIA.regional_media);
    await settle();
    expect(app.selected().is_private).toBe(0);
    expect(screen.getByText(/Pic set to/)).toHaveTextContent(
      /^Pic set to Public\. Anyone can view this pic and its verification results\.\s+To set to Private, tap the\s+again\.$/,
    );
    expect(pictureOf('privacy')).toBe('PublicToolbarActive');
    await later(5000);
    expect(pictureOf('privacy')).toBe('PublicToolbar');
  });

  // The change is shown before the service agrees, so a refusal has to undo both parts, the media
  // and the flag, and leave only the service's message.
  it('a refusal restores the media and flag shown before, without a toast', async () => {
    const app = await showPreview({
      item: { is_private: 0, location_detail: 'exact' },
      replies: { 'set-private': refused('Not allowed now') },
    });
    press('Set to private');
    await settle();
    expect(shownMedia()).toBe(MEDIA.local_media);
    expect(app.selected().is_private).toBe(0);
    expect(app.alerts.shown.map((alert) => alert.message)).toEqual(['Not allowed now']);
    expect(screen.queryByText(/Pic set to/)).toBeNull();
  });

  // Differs from a refusal: no answer arrived, so nothing is rolled back and the item stays
  // private on screen. The toast is left out because the change was never confirmed.
  it('a request that never gets through keeps the change shown, without a toast', async () => {
    const app = await showPreview({ item: { is_private: 0 }, replies: { 'set-private': 'unreachable' } });
    press('Set to private');
    await settle();
    expect(app.selected().is_private).toBe(1);
    expect(shownMedia()).toBe(MEDIA.noloc_media);
    expect(screen.queryByText(/Pic set to/)).toBeNull();
  });

  // The connection is checked before anything is changed, so there is nothing to undo and no
  // request goes out.
  it('offline shows its notice for 5 s and changes nothing', async () => {
    const app = await showPreview({ online: false });
    press('Set to private');
    const notice = 'It appears that you’re offline. Please enable wifi or mobile data in order to change privacy status.';
    expect(screen.getByText(notice)).toBeTruthy();
    expect(pictureOf('privacy')).toBe('PublicToolbar');
    await later(4999);
    expect(screen.queryByText(notice)).not.toBeNull();
    await later(1);
    expect(screen.queryByText(notice)).toBeNull();
    expect(app.selected().is_private).toBe(0);
    expect(app.service.paths()).not.toContain('set-private');
  });

  // Only the number 0 means public. Even the text "0" is treated as private, so an odd value from
  // the service hides the location rather than reveals it; the toggle then stores a proper 0.
  it.each<[string, unknown]>([
    ['the text "1"', '1'],
    ['the text "0"', '0'],
    ['2', 2],
    ['absent', undefined],
  ])('a flag that is %s shows as private, without location, and the toggle makes the item public', async (_case, flag) => {
    // The cast lets values through that the type forbids but a service could still send.
    const app = await showPreview({ item: { is_private: flag as number, location_detail: 'exact' } });
    expect(shownMedia()).toBe(MEDIA.noloc_media);
    expect(pictureOf('privacy')).toBe('PublicToolbarInactive');
    press('Set to public');
    expect(shownMedia()).toBe(MEDIA.local_media);
    await settle();
    expect(app.service.sent.find((request) => request.path === 'set-private')?.fields).toMatchObject({ is_private: '0' });
    expect(app.selected().is_private).toBe(0);
  });

  // A refusal is used because it makes the screen restore the earlier flag. Were that written to
  // whichever item is open, the second item's 1 would turn into 0.
  it('an answer that comes after the user opened another item leaves that item alone', async () => {
    const app = await showPreview({ item: { is_private: 0 }, replies: { 'set-private': refused('No') } });
    app.service.hold();
    press('Set to private');
    const other = makeServerItem({ is_private: 1 });
    // Leaves the first preview and opens another while the first request is still held.
    act(() => {
      app.store.dispatch({ type: 'BACK' });
      app.store.dispatch(screenAction('PicPreviewScreen', other));
    });
    app.service.release();
    await settle();
    expect(app.selected()).toEqual(other);
  });
});

describe('location detail', () => {
  // Closing the panel and cancelling differ. From 'exact', choosing "Regional" and closing keeps
  // R.jpg on screen and the choice in the panel without a request; the X drops the choice and goes
  // back to L.jpg and "Local".
  it('choose "Regional", close the panel: unsaved and still shown; the X returns to the saved one', async () => {
    const app = await showPreview({ item: { location_detail: 'exact' } });
    press('Location details');
    expect(app.params()).toMatchObject({ title: 'Add Location Details', menuState: 'save' });
    expect(screen.getByRole('heading', { name: 'Add Location Details' })).toBeTruthy();
    expect(pictureOf('location')).toBe('GPSToolbarActive');
    fireEvent.press(screen.getByRole('radio', { name: 'Regional' }));
    expect(shownMedia()).toBe(MEDIA.regional_media);
    press('Location details');
    expect(app.params()).toMatchObject({ title: 'Pic Preview', menuState: 'default' });
    expect(shownMedia()).toBe(MEDIA.regional_media);
    expect(app.service.paths()).not.toContain('modify-varnelo');
    press('Location details');
    expect(screen.getByRole('radio', { name: 'Regional' })).toBeChecked();
    press('Cancel location details');
    expect(shownMedia()).toBe(MEDIA.local_media);
    expect(screen.queryByRole('radio', { name: 'Regional' })).toBeNull();
    press('Location details');
    expect(screen.getByRole('radio', { name: 'Local' })).toBeChecked();
  });

  // After cancelling, privacy is not taken into account: this private item opens on N.jpg, yet
  // cancelling shows R.jpg, the address for its saved 'general'.
  it('cancel shows the saved detail by value alone, also for a private item', async () => {
    await showPreview({ item: { is_private: 1, location_detail: 'general' } });
    press('Location details');
    fireEvent.press(screen.getByRole('radio', { name: 'None' }));
    press('Cancel location details');
    expect(shownMedia()).toBe(MEDIA.regional_media);
  });

  // "listed" is the detail the gallery's list should hold afterwards. The open preview takes the
  // new detail in both cases, but the list takes it only if the service accepts, so after a
  // refusal they differ: 'general' in the preview, 'none' in the list.
  it.each([
    ['accepted', undefined, 'general', []],
    ['refused', refused('Location could not be changed'), 'none', ['Location could not be changed']],
  ] as const)('a save the service %s still records the new detail in the preview', async (_case, reply, listed, alerts) => {
    const app = await showPreview({ item: { is_private: 1, location_detail: 'none' }, replies: reply ? { 'modify-varnelo': reply } : {} });
    // Puts the item in the gallery's list too, since the test opened the preview directly and the
    // list's copy is checked separately.
    act(() => app.store.dispatch({ type: 'SET_GALLERY', varnelos: [app.item], reachedEnd: true }));
    press('Location details');
    fireEvent.press(screen.getByRole('radio', { name: 'Regional' }));
    press('Save location details');
    // The header is back in viewing mode before the request has been answered, so saving does not
    // wait for the service.
    expect(app.params()).toMatchObject({ title: 'Pic Preview', menuState: 'default' });
    await settle();
    expect(app.service.sent.find((request) => request.path === 'modify-varnelo')?.fields).toMatchObject({
      id: String(app.item.id),
      detail: 'general',
      is_private: '1',
    });
    expect(app.selected().location_detail).toBe('general');
    expect(app.store.getState().gallery.varnelos[0]?.location_detail).toBe(listed);
    expect(app.alerts.shown.map((alert) => alert.message)).toEqual(alerts);
    expect(shownMedia()).toBe(MEDIA.regional_media);
  });

  // The title stays that of viewing mode, which shows that the panel never opened, not just that
  // its options are out of sight.
  it('offline, the panel stays shut behind its notice', async () => {
    const app = await showPreview({ online: false });
    press('Location details');
    expect(
      screen.getByText('It appears that you’re offline. Please enable wifi or mobile data in order to add location details.'),
    ).toBeTruthy();
    expect(app.params()).toMatchObject({ title: 'Pic Preview' });
    expect(screen.queryByRole('radio', { name: 'None' })).toBeNull();
  });
});

describe('copy', () => {
  // The comparison is exact, so extra text around the link would fail. The control's active
  // picture and the notice share one 5 s span and must end together.
  it('a public item: exactly the URL on the clipboard, the active picture until the notice goes after 5 s', async () => {
    const app = await showPreview({ item: { is_private: 0 } });
    press('Copy link');
    await settle();
    expect(app.clipboard.copied).toEqual(['http://127.0.0.1:8642/site/AB12CD34']);
    expect(screen.getByText('Verification URL copied to clipboard.')).toBeTruthy();
    expect(pictureOf('copy')).toBe('CopyToolbarActive');
    await later(4999);
    expect(pictureOf('copy')).toBe('CopyToolbarActive');
    await later(1);
    expect(pictureOf('copy')).toBe('CopyToolbarInactive');
    expect(screen.queryByText('Verification URL copied to clipboard.')).toBeNull();
  });

  // Both routes to copying must give the same address, and a chosen entry also closes its menu.
  it('from the menu, the menu closes and the same URL is copied', async () => {
    const app = await showPreview({ item: { is_private: 0 } });
    press('More options');
    pressMenu('Copy verification URL');
    await settle();
    expect(app.clipboard.copied).toEqual(['http://127.0.0.1:8642/site/AB12CD34']);
    expect(screen.queryByRole('menuitem', { name: 'Delete Pic' })).toBeNull();
  });

  // This notice asks for a decision, so it has no timer and no Close button. Waiting 10 s, twice
  // the life of the ordinary notice, shows that it does not leave by itself.
  it('a private item: the notice stays until "Make Public", which turns it public without a toast', async () => {
    const app = await showPreview({ item: { is_private: 1 } });
    press('Copy link');
    await settle();
    expect(screen.getByText(/copied to clipboard/)).toHaveTextContent(
      /^Verification URL copied to clipboard\.\s+This pic is currently set to Private; to enable public verification results, change to Public\.$/,
    );
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    await later(10_000);
    press('Make Public');
    await settle();
    expect(app.selected().is_private).toBe(0);
    expect(app.service.paths()).toContain('set-private');
    // The change goes through the same request as the toggle, but its toast is suppressed here.
    expect(screen.queryByText(/Pic set to/)).toBeNull();
    expect(screen.queryByText(/copied to clipboard/)).toBeNull();
  });

  // The success text depends on the clipboard's answer, so a refusal must never show it, not even
  // beside the error.
  it('a clipboard that refuses says so instead of "copied"', async () => {
    await showPreview({ clipboard: createFakeClipboard({ refuse: true }) });
    press('Copy link');
    await settle();
    expect(screen.queryByText('Verification URL copied to clipboard.')).toBeNull();
    expect(screen.getByText('The verification URL could not be copied. Please try again.')).toBeTruthy();
  });
});

describe('share', () => {
  // Holds the plain verification link for the code that showPreview gives every item.
  const MESSAGE = 'View http://127.0.0.1:8642/site/AB12CD34 to see verification results.';

  // The extension follows the item's type and not the address: L.jpg, shared as a video, lands in
  // file-1.mp4. The file map runs from cache path to source, which is how the test knows which
  // detail was downloaded.
  it.each(['ios', 'android'] as const)(
    '%s: a public item shares the downloaded file of its saved detail at once, with the message',
    async (variant) => {
      const app = await showPreview({ variant, item: { is_private: 0, location_detail: 'exact', type: 'video' } });
      press('Share');
      await settle();
      expect(app.share.shared).toEqual([{ kind: 'file', path: '/cache/file-1.mp4', message: MESSAGE }]);
      expect(app.files.files.get('/cache/file-1.mp4')).toBe(MEDIA.local_media);
    },
  );

  // A wait of 0 is for a download that fails at once. The other never ends by itself, so the
  // screen has to give up on it at 120,000 ms; without that limit it would block each later Share.
  it.each([
    ['fails', 0, () => Promise.reject(new Error('gone'))],
    ['stalls', 120_000, () => new Promise<string>(() => undefined)],
  ])(
    'a download that %s opens no sheet and says so for 5000 ms; once it has ended, the next Share goes through',
    async (_how, waitMs, download) => {
      const FAILED = 'This pic could not be shared. Please try again.';
      const app = await showPreview({ item: { is_private: 0, location_detail: 'exact' } });
      // Only the first download is replaced. The second reaches the normal fake, whose first file
      // is therefore still file-1.
      const downloads = jest.spyOn(app.files.cache, 'download').mockImplementationOnce(download);
      press('Share');
      await settle();
      if (waitMs > 0) {
        later(waitMs - 1);
        // The clock alone is not enough: a timeout reaches the screen through promises, which need
        // a settle before the message can be checked.
        await settle();
        expect(screen.queryByText(FAILED)).toBeNull();
        later(1);
        await settle();
      }
      expect(app.share.shared).toEqual([]);
      // The failure is told on the screen itself and not in an alert.
      expect(app.alerts.shown).toEqual([]);
      expect(screen.getByText(FAILED)).toBeTruthy();
      later(4999);
      expect(screen.getByText(FAILED)).toBeTruthy();
      later(1);
      expect(screen.queryByText(FAILED)).toBeNull();
      press('Share');
      await settle();
      expect(downloads).toHaveBeenCalledTimes(2);
      expect(app.share.shared).toEqual([{ kind: 'file', path: '/cache/file-1.png', message: MESSAGE }]);
    },
  );

  // With all three addresses undefined there is nothing to download, so the file at mediaPath is
  // copied to the cache instead. The sheet still receives the cache path, never the capture's own.
  it('a fresh capture whose polled record names no media shares its own file', async () => {
    const app = await showPreview({
      item: {
        is_private: 1,
        type: 'video',
        noloc_media: undefined,
        regional_media: undefined,
        local_media: undefined,
        mediaPath: '/captures/VID_0009.mp4',
      },
    });
    press('Share');
    press('Keep Private');
    await settle();
    expect([...app.files.files.entries()]).toEqual([['/cache/file-1.mp4', '/captures/VID_0009.mp4']]);
    expect(app.share.shared).toEqual([{ kind: 'file', path: '/cache/file-1.mp4', message: MESSAGE }]);
  });

  // The promise never resolves, so the first download is certainly still running at the second
  // press. One call in total shows that the press was dropped and not queued.
  it('a second Share while a download is under way starts nothing more', async () => {
    const app = await showPreview({ item: { is_private: 0, location_detail: 'exact' } });
    const downloads = jest.spyOn(app.files.cache, 'download').mockImplementationOnce(() => new Promise<string>(() => undefined));
    press('Share');
    await settle();
    press('Share');
    await settle();
    expect(downloads).toHaveBeenCalledTimes(1);
  });

  // "Local" is on screen when Share is pressed, yet the file comes from N.jpg: sharing goes by the
  // saved detail, so a location the user has not confirmed does not leave the device.
  it('not an unsaved panel choice', async () => {
    const app = await showPreview({ item: { is_private: 0, location_detail: 'none' } });
    press('Location details');
    fireEvent.press(screen.getByRole('radio', { name: 'Local' }));
    press('Location details');
    press('Share');
    await settle();
    expect(app.files.files.get('/cache/file-1.png')).toBe(MEDIA.noloc_media);
  });

  // Nothing may reach the share sheet before the question is answered. "Keep Private" then shares
  // N.jpg even though the saved detail is 'exact', and leaves the flag at 1.
  it('a private item with "Keep Private" shares the media without location', async () => {
    const app = await showPreview({ item: { is_private: 1, location_detail: 'exact' } });
    press('Share');
    expect(screen.getByText(/currently set to/)).toHaveTextContent(
      /^This pic is currently set to Private; to enable public verification results, change to Public\.$/,
    );
    expect(app.share.shared).toEqual([]);
    press('Keep Private');
    await settle();
    expect(app.share.shared).toEqual([{ kind: 'file', path: '/cache/file-1.png', message: MESSAGE }]);
    expect(app.files.files.get('/cache/file-1.png')).toBe(MEDIA.noloc_media);
    expect(app.selected().is_private).toBe(1);
  });

  // The media is fixed when Share is tapped. The item ends up public at 'exact', which on its own
  // would mean L.jpg, but the shared file is still N.jpg.
  it('"Make Public" then shares the media it had at the tap, and makes the item public', async () => {
    const app = await showPreview({ item: { is_private: 1, location_detail: 'exact' } });
    press('Share');
    press('Make Public');
    await settle();
    expect(app.files.files.get('/cache/file-1.png')).toBe(MEDIA.noloc_media);
    expect(app.share.shared).toHaveLength(1);
    expect(app.selected().is_private).toBe(0);
  });
});

describe('delete', () => {
  // "Delete" is matched loosely because its entry carries more than the text and style, while
  // "Cancel" must be exactly its text, with no handler attached.
  it('asks first; "Delete" removes it in the SDK and the service and returns to the gallery', async () => {
    const app = await showPreview();
    press('More options');
    pressMenu('Delete Pic');
    expect(app.alerts.shown).toEqual([
      {
        title: '',
        message: 'Are you sure you want to delete this pic?',
        buttons: [expect.objectContaining({ text: 'Delete', style: 'destructive' }), { text: 'Cancel' }],
      },
    ]);
    act(() => app.alerts.press('Delete'));
    await settle();
    expect(app.sdk.calls).toContainEqual({ method: 'removeItemByVerificationCode', args: ['AB12CD34', true] });
    // The service takes a list of ids as JSON text, so a single item 7 is sent as "[7]".
    expect(app.service.sent.find((request) => request.path === 'delete-varnelos')?.fields).toMatchObject({ ids: `[${app.item.id}]` });
    expect(app.route().routeName).toBe('GalleryScreen');
  });

  // The screen may leave only once the service has agreed, so after a refusal the item is still
  // open, with the reason shown.
  it('a refusal keeps the preview', async () => {
    const app = await showPreview({ replies: { 'delete-varnelos': refused('Cannot delete') } });
    press('More options');
    pressMenu('Delete Pic');
    act(() => app.alerts.press('Delete'));
    await settle();
    expect(app.alerts.shown.map((alert) => alert.message)).toEqual(['Are you sure you want to delete this pic?', 'Cannot delete']);
    expect(app.route().routeName).toBe('PicPreviewScreen');
  });

  // The hold keeps the first delete unanswered while the whole path, menu, question and
  // confirmation, is walked again. Counting the requests after release also catches one that was
  // merely delayed.
  it('a second confirmation while the first delete is on its way sends nothing more', async () => {
    const app = await showPreview();
    app.service.hold();
    for (let round = 0; round < 2; round += 1) {
      press('More options');
      pressMenu('Delete Pic');
      act(() => app.alerts.press('Delete'));
    }
    app.service.release();
    await settle();
    expect(app.service.paths().filter((path) => path === 'delete-varnelos')).toHaveLength(1);
    expect(app.route().routeName).toBe('GalleryScreen');
  });

  // The alert can outlive the screen that raised it, so "Delete" has to check again that the
  // preview and the session are still there. Both records are examined because the item is removed
  // in two places.
  it.each([
    ['the user signed out', { type: 'LOGOUT' }],
    ['the preview was left', { type: 'BACK' }],
  ] as const)('a "Delete" answered after %s deletes nothing, on the device or at the service', async (_case, action) => {
    const app = await showPreview();
    press('More options');
    pressMenu('Delete Pic');
    // Runs while the question is still open, before it is answered.
    act(() => app.store.dispatch(action));
    act(() => app.alerts.press('Delete'));
    await settle();
    expect(app.sdk.methods()).not.toContain('removeItemByVerificationCode');
    expect(app.service.paths()).not.toContain('delete-varnelos');
  });

  // Checks the route as well as the requests, since leaving the preview would be wrong even with
  // nothing deleted.
  it('"Cancel" does nothing', async () => {
    const app = await showPreview();
    press('More options');
    pressMenu('Delete Pic');
    act(() => app.alerts.press('Cancel'));
    await settle();
    expect(app.service.paths()).not.toContain('delete-varnelos');
    expect(app.route().routeName).toBe('PicPreviewScreen');
  });
});

describe('default-private notice', () => {
  // While the notice is up, "Share" cannot be found by role, because the modal hides what lies
  // under it from screen readers. The backdrop is hidden from them too, so its query has to ask
  // for hidden elements.
  it('covers the preview, ignores taps around it, and "Got it!" records the acceptance', async () => {
    const app = await showPreview({ accepted: false });
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    fireEvent.press(screen.getByTestId('default-private-backdrop', { includeHiddenElements: true }));
    expect(screen.getByRole('button', { name: 'Got it!' })).toBeTruthy();
    press('Got it!');
    expect(app.store.getState().preferences.defaultPrivateAccepted).toBe(true);
    expect(screen.queryByRole('button', { name: 'Got it!' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Share' })).toBeTruthy();
  });
});

describe('bounce of the privacy control', () => {
  // Each round is one timed animation of the bounce value; counting them counts the rounds.
  const rounds = () => jest.spyOn(Animated, 'timing');

  // One round starts on opening and one more after each of the next two seconds, which makes
  // three. "Got it!" comes during the third, which may run out; the four further seconds must add
  // none.
  it('bounces once a second until "Got it!", then ends with the round it was in', async () => {
    const timing = rounds();
    await showPreview({ accepted: false });
    expect(timing).toHaveBeenCalledTimes(1);
    // The second argument of the first call is the animation's settings: each round runs for a
    // full second towards 0.
    expect(timing.mock.calls[0]![1]).toMatchObject({ toValue: 0, duration: 1000 });
    await later(1000);
    await later(1000);
    expect(timing).toHaveBeenCalledTimes(3);
    press('Got it!');
    await later(1000);
    await later(3000);
    expect(timing).toHaveBeenCalledTimes(3);
  });

  // Going back during the second round must end the loop, since a bounce that went on would keep
  // starting animations for a screen that is gone. Five more seconds would otherwise add about
  // five calls.
  it('stops when the preview goes away', async () => {
    const timing = rounds();
    const app = await showPreview({ accepted: false });
    await later(1000);
    expect(timing).toHaveBeenCalledTimes(2);
    act(() => app.store.dispatch({ type: 'BACK' }));
    await later(5000);
    expect(timing).toHaveBeenCalledTimes(2);
  });

  // The bounce belongs to the notice, so a user who accepted it earlier gets a still control from
  // the first render.
  it('does not bounce once the notice was accepted', async () => {
    const timing = rounds();
    await showPreview({ accepted: true });
    expect(timing).not.toHaveBeenCalled();
  });
});
