/*
 * Runs the browser's safe-area measurement on a made-up page and checks the insets, the frame and
 * the styles of the hidden element it measures with. The fake page hands back set paddings as
 * computed styles and records the elements made and attached, which the test looks at afterwards.
 * A page without a body must give null.
 */
import { measureSafeArea } from './index.web';

/** A page whose computed paddings are what the browser resolves `env(safe-area-inset-*)` to. */
function fakePage(padding: Record<'paddingTop' | 'paddingBottom' | 'paddingLeft' | 'paddingRight', string>, withBody = true) {
  const attached: unknown[] = [];
  const probes: { style: Record<string, string> }[] = [];
  const body = {
    appendChild: (node: unknown) => attached.push(node),
    removeChild: (node: unknown) => attached.splice(attached.indexOf(node), 1),
  };
  const page = {
    body: withBody ? body : null,
    documentElement: { offsetWidth: 390, offsetHeight: 844 },
    createElement: () => {
      const probe = { style: {} as Record<string, string> };
      probes.push(probe);
      return probe;
    },
    defaultView: {
      // The paddings come back only for a node attached at that moment. A detached one yields
      // empty strings, which the measurement turns into 0, so reading before the append or after
      // the removal would fail the notch case.
      getComputedStyle: (node: unknown) =>
        attached.includes(node) ? padding : { paddingTop: '', paddingBottom: '', paddingLeft: '', paddingRight: '' },
    },
  };
  return { page: page as unknown as Parameters<typeof measureSafeArea>[0], attached, probes };
}

describe('the safe area as the first frame is drawn in a browser', () => {
  it.each([
    [
      'a phone with a notch',
      { paddingTop: '47px', paddingBottom: '34px', paddingLeft: '0px', paddingRight: '0px' },
      { top: 47, bottom: 34, left: 0, right: 0 },
    ],
    [
      'a phone on its side',
      { paddingTop: '0px', paddingBottom: '21px', paddingLeft: '47px', paddingRight: '47px' },
      { top: 0, bottom: 21, left: 47, right: 47 },
    ],
    [
      'a desktop browser',
      { paddingTop: '0px', paddingBottom: '0px', paddingLeft: '0px', paddingRight: '0px' },
      { top: 0, bottom: 0, left: 0, right: 0 },
    ],
  ])('reads the insets of %s from the env() paddings, with the document as the frame', (_label, padding, insets) => {
    const { page, attached, probes } = fakePage(padding);
    expect(measureSafeArea(page)).toEqual({ insets, frame: { x: 0, y: 0, width: 390, height: 844 } });
    expect(probes[0]?.style).toMatchObject({
      paddingTop: 'env(safe-area-inset-top)',
      paddingBottom: 'env(safe-area-inset-bottom)',
      paddingLeft: 'env(safe-area-inset-left)',
      paddingRight: 'env(safe-area-inset-right)',
      visibility: 'hidden',
    });
    // The probe has to be gone from the body once the measurement returns.
    expect(attached).toEqual([]);
  });

  it('cannot tell before the page has a body', () => {
    const { page } = fakePage({ paddingTop: '47px', paddingBottom: '0px', paddingLeft: '0px', paddingRight: '0px' }, false);
    expect(measureSafeArea(page)).toBeNull();
  });
});
