/*
 * Follows a website page from the help list to the web page screen, with a fake page that records
 * its loads and a connection status set through the store. The main rule under test is that only a
 * status of false means offline: null, not yet known, loads like true.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DEFAULT_SETTINGS } from '../../../config/settings';
import { createFakeStatusBar } from '../../platform/statusBar/fake';
import { createFakeWebPage } from '../../platform/webview/fake';
import { flushPromises } from '../../test/testStore';
import { showSignedIn } from '../../test/screenTestApp';

const SITE = DEFAULT_SETTINGS.WEBSITE_URL;
const TERMS = `${SITE}terms-and-conditions/?app=true`;

/**
 * Makes new fakes for each call, so the recorded loads start empty in every test. The chosen port
 * replaces the platform web view.
 */
async function showPage(status: boolean | null, params: { title?: string; uri?: string } = { title: 'Terms & Conditions', uri: TERMS }) {
  const web = createFakeWebPage();
  const statusBar = createFakeStatusBar();
  const app = await showSignedIn({
    status,
    ports: { WebPage: web.WebPage, statusBar: statusBar.port },
    path: [{ type: 'WebviewScreen', params }],
  });
  // Wrapped in act, so the screen has already switched between page and offline view when the next
  // line looks.
  const setStatus = (next: boolean | null) =>
    act(() => {
      app.store.dispatch({ type: 'SET_NETINFO_STATUS', status: next });
    });
  return { ...app, web, statusBar, setStatus };
}

/**
 * A query, not a get: it gives null when the view is absent, so the same helper serves both
 * checks.
 */
const offlineView = () => screen.queryByText("It appears that\nyou're offline.");

describe('the web page screen', () => {
  it.each([true, null])('with the status %s loads the address unchanged, under an empty title', async (status) => {
    const { web, statusBar } = await showPage(status);
    expect(web.loads).toEqual([TERMS]);
    expect(offlineView()).toBeNull();
    // The heading stays empty although the params carry a title.
    expect(screen.getByRole('heading')).toHaveTextContent('', { exact: true });
    expect(statusBar.hidden()).toBe(false);
  });

  it('offline from the start shows the offline view and tries no load', async () => {
    const { web } = await showPage(false);
    expect(web.loads).toEqual([]);
    expect(offlineView()).toBeVisible();
    expect(screen.getByText('Please enable wifi or mobile data in order\nto view this page.')).toBeVisible();
  });

  // Going offline unmounts the page instead of covering it, so coming back is a second load of the
  // same address and not a return to the old page.
  it('drops the page when the device goes offline, and loads it anew from the start when it is back', async () => {
    const { web, setStatus } = await showPage(true);
    setStatus(false);
    expect(screen.queryByTestId('web-page')).toBeNull();
    expect(offlineView()).toBeVisible();
    setStatus(true);
    expect(offlineView()).toBeNull();
    expect(web.loads).toEqual([TERMS, TERMS]);
    expect(screen.getByText(`${TERMS} (load 2)`)).toBeVisible();
  });

  // Null and true both count as connected, so going from true to null and back never unmounts the
  // page, and one load remains.
  it('a connectivity report that changes nothing keeps the page as it is', async () => {
    const { web, setStatus } = await showPage(true);
    setStatus(null);
    setStatus(true);
    expect(web.loads).toEqual([TERMS]);
  });

  it('keeps the side drawer locked closed', async () => {
    const app = await showPage(true);
    expect(app.drawer().lockMode).toBe('locked-closed');
  });

  // No fake page is passed here, so the app's default web view is drawn and its source can be
  // read.
  it('draws the platform web view with the address on devices', async () => {
    await showSignedIn({
      path: [{ type: 'WebviewScreen', params: { title: 'FAQs', uri: `${SITE}frequently-asked-questions/?app=true` } }],
    });
    expect(screen.getByTestId('native-webview').props.source).toEqual({ uri: `${SITE}frequently-asked-questions/?app=true` });
  });
});

describe('help', () => {
  it.each([
    ['FAQs', `${SITE}frequently-asked-questions/?app=true`],
    ['Contact Us', `${SITE}contact/?app=true`],
  ])('"%s" opens its page by a plain navigate, which records no event', async (label, uri) => {
    const app = await showSignedIn({ path: [{ type: 'HelpScreen' }] });
    // Events from opening the help screen are let in before the count is taken; otherwise a late
    // one would look like the press's doing.
    await flushPromises();
    const before = app.analyticsClient.events().length;
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(app.route()).toEqual(expect.objectContaining({ routeName: 'WebviewScreen', params: { title: label, uri } }));
    // Flushed again, so an event recorded late would still be caught by the comparison.
    await flushPromises();
    expect(app.analyticsClient.events().length).toBe(before);
  });

  // The help screen does not look at the connection; the decision is left to the screen it opens.
  it('opens the pages while offline too; the web page screen then shows the offline view', async () => {
    const web = createFakeWebPage();
    await showSignedIn({ status: false, ports: { WebPage: web.WebPage }, path: [{ type: 'HelpScreen' }] });
    expect(screen.getByRole('heading', { name: 'Help' })).toBeVisible();
    fireEvent.press(screen.getByRole('button', { name: 'FAQs' }));
    expect(offlineView()).toBeVisible();
    expect(web.loads).toEqual([]);
  });
});
