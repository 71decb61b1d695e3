/*
 * Pins the decisions of `pageLoadFor` and `newWindowFor`, which work on plain strings, so no web
 * view is needed. The first table sets each address against one https page, as a load of the top
 * frame or of a frame inside it. The second passes the address alone, since a new window is judged
 * without regard to the page that opens it.
 */
import { newWindowFor, pageLoadFor } from './pageRules';

const PAGE = 'https://site.example.test/site/terms-and-conditions/?app=true';

describe('a load the page asks for', () => {
  it.each<[string, string, boolean, string]>([
    ['the page itself', PAGE, true, 'load'],
    ['another page of the site', 'https://site.example.test/site/contact/?app=true', true, 'load'],
    ['the site written in capitals', 'HTTPS://SITE.EXAMPLE.TEST/site/', true, 'load'],
    ['another site', 'https://elsewhere.example.test/', true, 'system'],
    ['the same host without https', 'http://site.example.test/site/', true, 'system'],
    ['the same host on another port', 'https://site.example.test:8443/site/', true, 'system'],
    ['a host that only starts like the site', 'https://site.example.test.evil.example/', true, 'system'],
    ['the site as a user name of another host', 'https://site.example.test@evil.example/', true, 'system'],
    ['an e-mail address', 'mailto:support@varnelo.example', true, 'system'],
    ['a phone number', 'tel:+15555550100', true, 'system'],
    ['a blank document', 'about:blank', true, 'load'],
    ['a script', 'javascript:alert(document.cookie)', true, 'refuse'],
    ['an inline document', 'data:text/html,<script>alert(1)</script>', true, 'refuse'],
    ['a local file', 'file:///data/data/app/shared_prefs/x.xml', true, 'refuse'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end', true, 'refuse'],
    ['an address that borrows the scheme', '//elsewhere.example.test/', true, 'refuse'],
    ['a leading space', ' https://elsewhere.example.test/', true, 'refuse'],
    ['an empty e-mail address', 'mailto:', true, 'refuse'],
    ['a frame of another site inside the page', 'https://video.example.test/embed/1', false, 'load'],
    ['a frame document written in place', 'about:srcdoc', false, 'load'],
    ['a frame with a script', 'javascript:alert(1)', false, 'refuse'],
    ['a frame with an inline document', 'data:text/html,<b>x</b>', false, 'refuse'],
    ['a frame with an e-mail address', 'mailto:support@varnelo.example', false, 'refuse'],
  ])('%s: %s (top frame %s) is %s', (_case, url, topFrame, expected) => {
    // The top-frame flag decides for mail addresses: the same `mailto:` is 'system' with true and
    // 'refuse' with false.
    expect(pageLoadFor(PAGE, url, topFrame)).toBe(expected);
  });
});

describe('a window the page opens', () => {
  // The page's own site and `about:blank` load in place in the table above; here the first goes to
  // the system and the second is refused, as no new window is shown in the app.
  it.each<[string, string, string]>([
    ['a page of the site itself', 'https://site.example.test/site/contact/', 'system'],
    ['another site', 'https://elsewhere.example.test/', 'system'],
    ['an e-mail address', 'mailto:support@varnelo.example', 'system'],
    ['a script', 'javascript:alert(1)', 'refuse'],
    ['an inline document', 'data:text/html,<script>alert(1)</script>', 'refuse'],
    ['a local file', 'file:///etc/hosts', 'refuse'],
    ['a blank window', 'about:blank', 'refuse'],
  ])('%s (%s) goes to: %s', (_case, url, expected) => {
    expect(newWindowFor(url)).toBe(expected);
  });
});
