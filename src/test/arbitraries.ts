/*
 * Supplies the fast-check generators from which property tests draw records, lists and actions.
 * They are built in layers: small pools of values feed the record generators, those feed the
 * actions of the catalogue, and arbAction mixes catalogue, preview and foreign actions in the
 * ratio 25 to 2 to 1. Fields are drawn independently and many may be missing, so contradictory and
 * incomplete records are part of the input. Constants are evaluated as the module loads, so a
 * generator has to be defined above those that use it.
 */
import fc from 'fast-check';
import type {
  AppAction,
  CaptureItem,
  CatalogueAction,
  ItemId,
  LinkRecord,
  SdkRecord,
  ServerItem,
  UpdateVarneloAction,
  UpdateVarnelosAction,
  UserRecord,
} from '../state/actions';
import { FILTER_KEYS } from '../state/gallery';

/** An action of a type the app does not know, as a library or a stale build might dispatch. */
export type ForeignAction = { type: string; [field: string]: unknown };
/**
 * A foreign type is any string, so this union is not assignable to AppAction; a test that feeds
 * such an action to the reducer has to cast it.
 */
export type AnyAction = AppAction | ForeignAction;

// Small pools, so that ids, codes, paths and names of different actions meet each other.
export const arbItemId: fc.Arbitrary<ItemId> = fc.constantFrom<ItemId>(1, 2, 3, 4, '1', '2', '3', '10');
/**
 * Includes 'N/A' and the empty string, which the builders give to captures still without a code,
 * so two records can agree on this field without sharing a real code.
 */
export const arbVerificationCode = fc.constantFrom('VC000001', 'VC000002', 'VC000003', 'N/A', '');
export const LOCAL_STATUSES = ['pending', 'uploading', 'local_only'] as const;
/**
 * 'uploading' stands in both lists. Spread together they make eight entries, two of them
 * 'uploading', so it comes up in 4/5 × 2/8, or about one draw in five.
 */
export const SERVICE_STATUSES = ['uploading', 'verifying', 'pass', 'warn', 'fail'] as const;
/**
 * About one draw in five lies outside both lists, including the empty string and 'PASS', which
 * differs from a listed status only in case.
 */
export const arbStatus = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(...LOCAL_STATUSES, ...SERVICE_STATUSES) },
  { weight: 1, arbitrary: fc.constantFrom('', 'PASS', 'archived', 'N/A') },
);
export const arbMediaPath = fc.constantFrom('file:///captures/a.jpg', 'file:///captures/b.mp4', 'file:///other/a.jpg', '/captures/c.jpg');
/**
 * These are the last segments of the paths above, but name and path are drawn separately, so one
 * record may pair a.jpg with b.mp4.
 */
export const arbFileName = fc.constantFrom('a.jpg', 'b.mp4', 'c.jpg');
const arbPrivateFlag = fc.constantFrom(0, 1);
/**
 * One draw in five is an empty or unlisted level of detail.
 */
const arbLocationDetail = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom('none', 'general', 'exact') },
  { weight: 1, arbitrary: fc.constantFrom('', 'street') },
);
const arbMediaKind = fc.constantFrom('image', 'video');
const arbUrl = fc.constantFrom('https://media.example.test/1.png', 'https://media.example.test/2.jpg', '');
/**
 * The four alternatives carry equal weight, so null, a boolean and a small integer each turn up as
 * often as a URL, and the URL may itself be empty. Falsy values come in several forms: null,
 * false, 0 and ''.
 */
const arbWatermark = fc.oneof(arbUrl, fc.constant(null), fc.boolean(), fc.integer({ min: 0, max: 3 }));
const arbText = fc.string({ maxLength: 12 });
const arbThumb = fc.constantFrom('iVBORw0KGgo=', '/9j/4AAQSkZJRg==');
const arbThumbKey = fc.constantFrom('kept-1.jpg', 'kept-2.png');

/**
 * Makes fast-check build objects with the ordinary Object prototype, as literals and spread copies
 * have. An object without it could differ under toStrictEqual from a copy holding the same fields.
 */
const options = { noNullPrototype: true } as const;

/** A record as the service lists it; everything but the id may be missing. */
export const arbServerItem: fc.Arbitrary<ServerItem> = fc.record(
  {
    id: arbItemId,
    verification_code: arbVerificationCode,
    status: arbStatus,
    is_private: arbPrivateFlag,
    location_detail: arbLocationDetail,
    type: arbMediaKind,
    square_image: arbUrl,
    noloc_image: arbUrl,
    regional_image: arbUrl,
    local_image: arbUrl,
    noloc_media: arbUrl,
    regional_media: arbUrl,
    local_media: arbUrl,
    watermark_image: arbWatermark,
  },
  { ...options, requiredKeys: ['id'] },
);

/**
 * Has no id, so it can be matched only through its code, path or file name. Only the four required
 * keys are sure to be there: the code may be absent as well as 'N/A' or empty, and is_private is
 * always 1.
 */
const arbFreshCapture: fc.Arbitrary<CaptureItem> = fc.record(
  {
    verification_code: arbVerificationCode,
    mediaPath: arbMediaPath,
    fileName: arbFileName,
    thumbKey: arbThumbKey,
    thumbBase64: arbThumb,
    type: arbMediaKind,
    status: arbStatus,
    is_private: fc.constant(1),
  },
  { ...options, requiredKeys: ['mediaPath', 'status', 'type', 'is_private'] },
);

/** A capture of the SDK, or the service's record that replaced one and kept its local file. */
export const arbCaptureItem: fc.Arbitrary<CaptureItem> = fc.oneof(
  { weight: 3, arbitrary: arbFreshCapture },
  {
    weight: 1,
    arbitrary: fc
      .tuple(
        arbServerItem,
        fc.record(
          { mediaPath: arbMediaPath, fileName: arbFileName, thumbKey: arbThumbKey, thumbBase64: arbThumb },
          { ...options, requiredKeys: ['mediaPath'] },
        ),
      )
      .map(([record, local]) => ({ ...record, ...local })),
  },
);

/**
 * No requiredKeys are given, so both fields are always present, though the name may be empty.
 */
export const arbLink: fc.Arbitrary<LinkRecord> = fc.record({ id: arbItemId, name: arbText }, options);

/**
 * fc.option yields a value or null, and a key outside requiredKeys may be left out as well, so
 * username arrives as text, as null or not at all. Only access_token and links are always present,
 * and the token can still be null.
 */
export const arbUser: fc.Arbitrary<UserRecord> = fc.record(
  {
    access_token: fc.option(arbText),
    links: fc.array(arbLink, { maxLength: 3 }),
    show_accuracy: fc.option(fc.boolean()),
    login_type: fc.constantFrom<UserRecord['login_type']>('password', 'facebook', null),
    username: fc.option(arbText),
    email: fc.option(arbText),
    bad_actor: fc.boolean(),
    tags: fc.array(arbText, { maxLength: 2 }),
    status: fc.option(arbText),
  },
  { ...options, requiredKeys: ['access_token', 'links'] },
);

/**
 * Any key can take any kind of value, so mediaPath may hold a number, and a record may have no
 * keys at all. Code reading these records cannot count on a field's type.
 */
const arbSdkRecord: fc.Arbitrary<SdkRecord> = fc.dictionary(
  fc.constantFrom('fileName', 'mediaPath', 'state', 'verificationCode', 'type'),
  fc.oneof(arbText, fc.integer({ min: -5, max: 5 }), arbFileName),
  { ...options, maxKeys: 5 },
);

/**
 * Nothing makes the ids unique. Five draws from the pool of eight are all different with a chance
 * of 8·7·6·5·4 / 8⁵, about 0.21, so a full list usually repeats an id; 1 and '1' count as separate
 * entries here.
 */
const serverItems = fc.array(arbServerItem, { maxLength: 5 });
const captureItems = fc.array(arbCaptureItem, { maxLength: 4 });

/**
 * With no key required, even a bare action holding only its type can occur. The outer id, code and
 * status are drawn apart from those inside varnelo, so the two may disagree. None of the fields is
 * called type, so the spread cannot overwrite the action's own.
 */
const arbUpdateVarnelo: fc.Arbitrary<UpdateVarneloAction> = fc
  .record(
    {
      id: arbItemId,
      varnelo: arbServerItem,
      verification_code: arbVerificationCode,
      mediaPath: arbMediaPath,
      status: arbStatus,
      is_private: arbPrivateFlag,
      watermark_image: arbWatermark,
      location_detail: arbLocationDetail,
    },
    { ...options, requiredKeys: [] },
  )
  .map((fields) => ({ type: 'UPDATE_VARNELO', ...fields }));

/**
 * A status answer's records: mostly the service's, some carrying local fields or no id at all, as
 * a record that replaced a capture, or a stray one, might come back.
 */
export const arbAnswerRecords: fc.Arbitrary<ServerItem[]> = fc.array(
  fc.oneof({ weight: 3, arbitrary: arbServerItem }, { weight: 1, arbitrary: arbCaptureItem }),
  { maxLength: 6 },
);

/**
 * No minimum length is set on the records, so an empty answer is among the cases.
 */
const arbUpdateVarnelos: fc.Arbitrary<UpdateVarnelosAction> = arbAnswerRecords.map((varnelos) => ({
  type: 'UPDATE_VARNELOS',
  varnelos,
}));

/**
 * fc.constant hands out the same object on every draw, so an action made here is shared between
 * runs and must not be modified. The parameter type has the compiler check each literal against
 * the catalogue.
 */
const simple = (action: CatalogueAction) => fc.constant(action);

/** Every type of the app's catalogue, with random fields. */
export const arbCatalogueAction: fc.Arbitrary<CatalogueAction> = fc.oneof(
  arbUser.map((user): CatalogueAction => ({ type: 'SET_AUTHENTICATED_USER', user })),
  simple({ type: 'LOGOUT' }),
  fc.array(arbLink, { maxLength: 3 }).map((links): CatalogueAction => ({ type: 'SET_LINKS', links })),
  fc
    .record({ varnelos: serverItems, reachedEnd: fc.boolean() }, options)
    .map((fields): CatalogueAction => ({ type: 'SET_GALLERY', ...fields })),
  fc.constantFrom(...FILTER_KEYS).map((pillKey): CatalogueAction => ({ type: 'TOGGLE_FILTER', pillKey })),
  simple({ type: 'CLEAR_FILTERS' }),
  fc.boolean().map((is_visible): CatalogueAction => ({ type: 'SET_CAMERA_IS_VISIBLE', is_visible })),
  arbUpdateVarnelo,
  arbUpdateVarnelos,
  fc
    .record(
      { fileName: arbFileName, mediaPath: arbMediaPath, verification_code: arbVerificationCode, status: arbStatus },
      { ...options, requiredKeys: ['fileName'] },
    )
    .map((fields): CatalogueAction => ({ type: 'UPDATE_VARNELO_BY_FILENAME', ...fields })),
  fc
    .record(
      { is_private: arbPrivateFlag, location_detail: arbLocationDetail, status: arbStatus, watermark_image: arbWatermark },
      { ...options, requiredKeys: [] },
    )
    .map((varnelo): CatalogueAction => ({ type: 'UPDATE_SELECTED_VARNELO', varnelo })),
  serverItems.map((varnelos): CatalogueAction => ({ type: 'PREPEND_VARNELOS', varnelos })),
  fc.array(arbItemId, { maxLength: 3 }).map((ids): CatalogueAction => ({ type: 'REMOVE_VARNELOS', ids })),
  captureItems.map((varnelos): CatalogueAction => ({ type: 'SDK_FETCH', varnelos })),
  captureItems.map((varnelos): CatalogueAction => ({ type: 'SDK_APPEND', varnelos })),
  simple({ type: 'BACK' }),
  simple({ type: 'UP' }),
  arbText.map((message): CatalogueAction => ({ type: 'ADD_MESSAGE', message })),
  simple({ type: 'CLEAR_MESSAGES' }),
  fc.array(arbSdkRecord, { maxLength: 3 }).map((sdk_db): CatalogueAction => ({ type: 'SET_SDK_DB', sdk_db })),
  fc.boolean().map((fetching): CatalogueAction => ({ type: 'SET_FETCHING', fetching })),
  fc.boolean().map((fetching): CatalogueAction => ({ type: 'SET_SDK_FETCHING', fetching })),
  fc.constantFrom(true, false, null).map((status): CatalogueAction => ({ type: 'SET_NETINFO_STATUS', status })),
  fc
    .record({ mediaPath: arbMediaPath, fileName: arbFileName }, options)
    .map((fields): CatalogueAction => ({ type: 'SET_FILENAME', ...fields })),
  fc.boolean().map((defaultPrivateAccepted): CatalogueAction => ({ type: 'SET_DEFAULT_PRIVATE_ACCEPTED', defaultPrivateAccepted })),
);

/** Opening the preview of a tile: a server item or a capture item. */
export const arbPreviewAction: fc.Arbitrary<AppAction> = fc
  .oneof(arbServerItem, arbCaptureItem)
  .map((varnelo): AppAction => ({ type: 'PicPreviewScreen', varnelo }));

/**
 * Apart from its type, which is always present, such an action may carry a varnelos list like a
 * real one, and 'SET_GALLERY_PAGE' begins with the name of a known type. A reducer that went by
 * payload or prefix instead of the exact type would react to it.
 */
export const arbForeignAction: fc.Arbitrary<ForeignAction> = fc
  .record(
    { type: fc.constantFrom('UNKNOWN_ACTION', 'gallery/refreshed', 'SET_GALLERY_PAGE', ''), varnelos: serverItems },
    { ...options, requiredKeys: ['type'] },
  )
  .map((action) => action as ForeignAction);

/** Any action the store may see: the catalogue, the preview's screen action, and a few unknown types. */
export const arbAction: fc.Arbitrary<AnyAction> = fc.oneof(
  { weight: 25, arbitrary: arbCatalogueAction },
  { weight: 2, arbitrary: arbPreviewAction },
  { weight: 1, arbitrary: arbForeignAction },
);
