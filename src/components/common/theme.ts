/** The colours and text weights shared by the app's widgets and the sign-in screens. */
export const ACCENT = '#00A4E5';
/**
 * Link texts on white. The accent blue itself gives text only 2.8:1 there; this darker shade of it
 * gives 4.9:1, past the 4.5:1 that WCAG AA asks of text this size.
 */
export const LINK_TEXT = '#0077B3';
export const FACEBOOK_BLUE = '#3B5998';
export const INK = '#202529';
export const MUTED_INK = '#5F6670';
export const FIELD_LINE = '#555';
export const LABEL_COLOUR = 'rgba(61, 70, 77, 0.52)';
export const NOTICE_FILL = 'rgba(32, 37, 41, 0.72)';

export const WEIGHT = { regular: '400', semibold: '600', bold: '700' } as const;
