/*
 * Checks the frame that the browser's `WebPage` puts up: its address and title, what its sandbox
 * grants and withholds, its referrer policy, and that an address which is no web page gets no
 * frame. Every test renders through `frameOf` and reads the element's props, so no page has to
 * load.
 */
import { render } from '@testing-library/react-native';
import { WebPage } from './index.web';

const PAGE = 'http://127.0.0.1:8642/site/terms-and-conditions/?app=true';

function frameOf(uri = PAGE) {
  const view = render(<WebPage uri={uri} accessibilityLabel="Terms & Conditions" />);
  const frames = view.UNSAFE_root.findAll((node) => node.type === 'iframe');
  // With no frame the props fall back to an empty object, so the refusal tests below go by the
  // count of frames.
  return { frames, props: (frames[0]?.props ?? {}) as Record<string, unknown> };
}

/**
 * Split into whole tokens: in the plain string, `allow-popups` would also be found inside
 * `allow-popups-to-escape-sandbox`.
 */
const sandboxTokens = () => String(frameOf().props.sandbox).split(/\s+/);

describe('the browser’s frame for a web page', () => {
  it('loads the address it is given, unchanged, under the page’s name', () => {
    expect(frameOf().props).toMatchObject({ src: PAGE, title: 'Terms & Conditions' });
  });

  it.each(['allow-scripts', 'allow-forms', 'allow-popups'])('lets the page use %s', (token) => {
    expect(sandboxTokens()).toContain(token);
  });

  it.each([
    // With scripts, the app's own origin would reach the app's storage and could lift the sandbox.
    'allow-same-origin',
    // A window out of the sandbox gets the origin back, and the app's window through its opener.
    'allow-popups-to-escape-sandbox',
    'allow-top-navigation',
    'allow-top-navigation-by-user-activation',
    'allow-top-navigation-to-custom-protocols',
  ])('never grants %s', (token) => {
    expect(sandboxTokens()).not.toContain(token);
  });

  it('sends the page no referrer', () => {
    expect(frameOf().props.referrerPolicy).toBe('no-referrer');
  });

  // The address with a leading space is refused, not trimmed into a valid one.
  it.each([
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    '//evil.example.test/',
    ' http://127.0.0.1:8642/site/',
    'file:///etc/hosts',
    'blob:http://127.0.0.1:8642/5f0c',
  ])('puts no frame up for the address %p', (uri) => {
    expect(frameOf(uri).frames.length).toBe(0);
  });
});
