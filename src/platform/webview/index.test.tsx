/*
 * Checks which props the web page component hands to the native web view, and what it does with
 * addresses. `showPage` renders it with a fake browser port and returns the view's props together
 * with `opened`, the list of addresses passed to the system browser. The tests then call the
 * navigation and new-window handlers from those props directly, as the native side would, and
 * compare both the answer and that list.
 */
import { render, screen } from '@testing-library/react-native';
import { createFakeBrowser } from '../browser/fake';
import { createWebPage } from './index';

const PAGE = 'https://site.example.test/site/contact/?app=true';

function showPage(uri = PAGE) {
  const { port, opened } = createFakeBrowser();
  const WebPage = createWebPage(port);
  render(<WebPage uri={uri} accessibilityLabel="Contact Us" />);
  // `queryByTestId` gives null instead of throwing, which the refused addresses at the end rely
  // on; `props` then falls back to an empty object.
  const view = screen.queryByTestId('native-webview');
  return { opened, view, props: (view?.props ?? {}) as Record<string, unknown> };
}

/**
 * `isTopFrame` is optional because a request may come without it, and such a request is treated
 * like one for the page itself.
 */
type Request = { url: string; isTopFrame?: boolean };

describe('the device web view', () => {
  it('loads the address it is given, unchanged', () => {
    expect(showPage().props.source).toEqual({ uri: PAGE });
  });

  // The rows expecting undefined hold whether the prop is absent or explicitly undefined.
  it.each<[string, unknown]>([
    ['sharedCookiesEnabled', false],
    ['thirdPartyCookiesEnabled', false],
    ['allowFileAccess', false],
    ['allowFileAccessFromFileURLs', false],
    ['allowUniversalAccessFromFileURLs', false],
    ['mixedContentMode', 'never'],
    ['geolocationEnabled', false],
    ['mediaCapturePermissionGrantType', 'deny'],
    ['webviewDebuggingEnabled', false],
    ['javaScriptCanOpenWindowsAutomatically', false],
    ['setSupportMultipleWindows', true],
    ['originWhitelist', ['*']],
    // No bridge from the page into the app.
    ['injectedJavaScript', undefined],
    ['injectedJavaScriptBeforeContentLoaded', undefined],
    ['injectedJavaScriptObject', undefined],
    ['onMessage', undefined],
  ])('sets %s to %j', (prop, value) => {
    expect(showPage().props[prop]).toEqual(value);
  });

  // Each row gives the request, whether the web view may load it, and the addresses handed to the
  // system. A false answer has two outcomes: web and mail addresses are passed on, while script
  // and file addresses go nowhere. The embedded frame shows that the other-site rule does not
  // apply below the top frame.
  it.each<[string, Request, boolean, string[]]>([
    ['a page of the site loads in place', { url: 'https://site.example.test/site/terms-and-conditions/', isTopFrame: true }, true, []],
    [
      'another site goes to the system browser',
      { url: 'https://elsewhere.example.test/', isTopFrame: true },
      false,
      ['https://elsewhere.example.test/'],
    ],
    [
      'an e-mail address goes to the system',
      { url: 'mailto:support@varnelo.example', isTopFrame: true },
      false,
      ['mailto:support@varnelo.example'],
    ],
    ['a script is dropped', { url: 'javascript:alert(1)', isTopFrame: true }, false, []],
    ['a local file is dropped', { url: 'file:///data/data/app/files/x', isTopFrame: true }, false, []],
    [
      'a load not marked as a frame’s counts as the page’s own',
      { url: 'https://elsewhere.example.test/' },
      false,
      ['https://elsewhere.example.test/'],
    ],
    ['a frame of another site stays in the page', { url: 'https://video.example.test/embed/1', isTopFrame: false }, true, []],
  ])('%s', (_case, request, loads, handedOut) => {
    const { props, opened } = showPage();
    const decide = props.onShouldStartLoadWithRequest as (request: Request) => boolean;
    expect(decide(request)).toBe(loads);
    expect(opened).toEqual(handedOut);
  });

  // Unlike a link followed in place, a new window leaves the app even when its address belongs to
  // the page's own site, as the first row shows.
  it.each<[string, string[]]>([
    ['https://site.example.test/site/frequently-asked-questions/', ['https://site.example.test/site/frequently-asked-questions/']],
    ['https://elsewhere.example.test/', ['https://elsewhere.example.test/']],
    ['javascript:alert(1)', []],
    ['data:text/html,<script>alert(1)</script>', []],
  ])('a window the page opens for %s goes to the system browser, or nowhere', (targetUrl, handedOut) => {
    const { props, opened } = showPage();
    (props.onOpenWindow as (event: { nativeEvent: { targetUrl: string } }) => void)({ nativeEvent: { targetUrl } });
    expect(opened).toEqual(handedOut);
  });

  // The last two rows are near misses: an address without a scheme, and a valid one behind a
  // leading space. Neither is repaired; no web view is drawn.
  it.each([
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/hosts',
    '//elsewhere.example.test/',
    ' https://site.example.test/',
  ])('shows no page for the address %p', (uri) => {
    expect(showPage(uri).view).toBeNull();
  });
});
