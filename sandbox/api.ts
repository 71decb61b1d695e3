/*
 * Serves a sandbox HTTP API in which each route is one row of a table: a method, a path, the exact
 * fields it takes and a handler. Registration turns the rows into fastify routes under /v6/, and
 * each request passes its raw form text through one shared sequence of checks before the row's
 * handler runs. Those checks go from application and API key to digest, field order, tail and
 * finally session, so a handler can rely on them having passed. Handlers read and change accounts,
 * sessions and items only through the shared state object in the context. Refusals are returned as
 * ordinary answers, not thrown, and the HTTP status is derived from the answer at the very end.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Settings } from '../config/settings';
import { bodyText, digestMatches, jsonList, parseForm, rawQuery, type Pair } from './forms';
import type { FacebookProfile } from './facebook';
import type { Account, Organisation, SandboxState } from './state';
import { isLevel, mediaUrl, watermarkFile, wireItem } from './wire';

/**
 * The body sent to the client. response_code is the service's own code and need not be an HTTP
 * status: a wrong invitation code gives 111, for instance. Further fields sit beside message at
 * the top level.
 */
export type Answer = { response_code: number | string; message: string; [field: string]: unknown };

export type ApiContext = {
  state: SandboxState;
  /**
   * A function, called once for each form, so the keys are looked up at request time and not fixed
   * when the routes are registered.
   */
  settings: () => Settings;
  now: () => number;
  organisation: Organisation;
  /** Facebook access tokens the fake Facebook issued, with the profile of the user each belongs to. */
  facebookTokens: Map<string, FacebookProfile>;
  /** Base URL that media links in answers start with: the sandbox's own, never a request's Host. */
  baseUrl: () => string;
};

/**
 * What a handler gets once the form has passed its checks. values holds the fields before the
 * digest, app_id and api_key included; tail holds the fields after it, which no digest covers, so
 * the two are kept apart. params comes from the route pattern, and base is the start of media
 * links.
 */
type OpenInput = {
  values: Record<string, string>;
  tail: Record<string, string>;
  params: Record<string, string>;
  base: string;
};

/**
 * account is the owner of the session that token names; it is looked up before the handler runs,
 * so it is never missing here.
 */
type AuthInput = OpenInput & { account: Account; token: string };

/**
 * One row of the route table. The auth value decides which input type handle receives, so a row
 * with auth false cannot read account without a type error. A row with auth true must list
 * access_token in fields, because the token is read from there; without it each call would be
 * refused as an expired session.
 */
type Endpoint = {
  method: 'GET' | 'POST' | 'PUT';
  /** Route after "v6/", in fastify's pattern syntax. */
  path: string;
  /** The operation's own fields, in the order they must arrive after app_id and api_key. */
  fields: readonly string[];
  /**
   * False only makes the digest optional: one that is sent anyway is still verified.
   */
  signed: boolean;
  /** Fields allowed after the digest, which it does not cover. */
  tail?: readonly string[];
} & (
  | { auth: true; handle(input: AuthInput, context: ApiContext): Answer }
  | { auth: false; handle(input: OpenInput, context: ApiContext): Answer }
);

export const SESSION_EXPIRED = 'Your session has expired. Please log in again.';
export const BAD_SIGNATURE = 'Invalid request signature.';
export const FORM_LIMIT_BYTES = 1024 * 1024;

/**
 * The extra fields are spread last, so a field named message or response_code would replace the
 * standard one.
 */
const ok = (fields: Record<string, unknown> = {}, message = 'OK'): Answer => ({ response_code: 200, message, ...fields });
const refuse = (code: number | string, message: string): Answer => ({ response_code: code, message });

/**
 * One leading letter or digit plus 2 to 15 further characters gives the 3 to 16 total; a name
 * cannot start with a dot, dash or underscore.
 */
const USERNAME = /^[A-Za-z0-9][A-Za-z0-9._-]{2,15}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Fifteen digits stay below 2^53, about 9.007e15, so Number() converts each match exactly. Signs,
 * spaces and decimals do not match.
 */
const WHOLE = /^\d{1,15}$/;
const MIN_PASSWORD = 6;
const MAX_COUNT = 200;

/**
 * Returns undefined when the name is acceptable, which lets callers chain checks with ?? and stop
 * at the first refusal. The format is tested before the state is asked.
 */
function usernameProblem(username: string, state: SandboxState): Answer | undefined {
  if (!USERNAME.test(username)) {
    return refuse(400, 'Usernames are 3 to 16 characters: letters, digits, dots, dashes and underscores.');
  }
  if (state.usernameTaken(username)) return refuse(409, 'That username is already taken.');
  return undefined;
}

/**
 * except is passed on to the lookup for a caller who already has an account, as in the address
 * change; sign-up calls leave it out.
 */
function emailProblem(email: string, state: SandboxState, except?: Account): Answer | undefined {
  if (email.length > 254 || !EMAIL.test(email)) return refuse(400, 'Please enter a valid e-mail address.');
  if (state.emailTaken(email, except)) return refuse(409, 'An account already uses that e-mail address.');
  return undefined;
}

function passwordProblem(password: string): Answer | undefined {
  return password.length < MIN_PASSWORD ? refuse(400, `Passwords need at least ${MIN_PASSWORD} characters.`) : undefined;
}

function signInAnswer(account: Account, token: string): Answer {
  return ok({
    access_token: token,
    links: account.links,
    show_accuracy: account.showAccuracy,
    username: account.username,
    email: account.email,
    bad_actor: account.badActor,
  });
}

/**
 * Accepts ids as JSON numbers or as digit strings, so ["12", 7] becomes [12, 7]. One unusable
 * entry, such as 1.5 or "x", rejects the whole list, so a deletion is never carried out for part
 * of a malformed request. An empty list is valid and gives an empty result.
 */
function itemIds(text: string): number[] | undefined {
  const list = jsonList(text);
  if (!list) return undefined;
  const ids: number[] = [];
  for (const entry of list) {
    if (typeof entry === 'number' && Number.isSafeInteger(entry)) ids.push(entry);
    else if (typeof entry === 'string' && WHOLE.test(entry)) ids.push(Number(entry));
    else return undefined;
  }
  return ids;
}

function itemId(text: string | undefined): number | undefined {
  return text !== undefined && WHOLE.test(text) ? Number(text) : undefined;
}

/**
 * Zero is a valid result, so callers must compare with undefined and not test for truthiness.
 */
function privacyFlag(text: string | undefined): 0 | 1 | undefined {
  return text === '0' ? 0 : text === '1' ? 1 : undefined;
}

/**
 * Derives a free username from a display name. NFKD splits accented letters so the marks can be
 * dropped, and other runs of characters become one dot: "Zoë Q" becomes "zoe.q", or "zoe.q2" if
 * that is taken. Stems under three characters get a prefix, so "Al" becomes "fbuseral" and an
 * empty name becomes "fbuser". Cutting at 12 leaves room for a four-digit suffix within the
 * 16-character limit.
 */
function facebookUsername(name: string, state: SandboxState): string {
  const stem = name
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9]+/g, '.')
    .replace(/^\.+|\.+$/g, '')
    .toLowerCase()
    .slice(0, 12);
  const base = stem.length < 3 ? `fbuser${stem}`.slice(0, 12) : stem;
  if (!state.usernameTaken(base)) return base;
  // Counting starts at 2 because the bare name stands for the first holder; the loop ends only
  // when the state reports a candidate as free.
  for (let n = 2; ; n += 1) {
    const candidate = `${base}${n}`;
    if (!state.usernameTaken(candidate)) return candidate;
  }
}

const NO_SUCH_ITEM = 'That varnelo does not exist or belongs to another account.';

/**
 * The order inside fields is part of the protocol: a form with the right fields in another order
 * is refused. A path may appear twice with different methods, as email does for checking an
 * address (POST) and changing it (PUT).
 */
export const ENDPOINTS: readonly Endpoint[] = [
  {
    method: 'POST',
    path: 'login',
    fields: ['username', 'password'],
    signed: true,
    auth: false,
    // An unknown login and a wrong password give the same answer, so the reply does not tell which
    // was wrong. Deactivation is reported only after the password has matched.
    handle({ values }, { state }) {
      const account = state.findAccountByLogin(values.username ?? '');
      if (!account || !state.checkPassword(account, values.password ?? '')) {
        return refuse(401, 'Incorrect username or password.');
      }
      if (account.deactivated) return refuse(403, 'This account has been deactivated.');
      return signInAnswer(account, state.openSession(account));
    },
  },
  {
    method: 'POST',
    path: 'facebook-login',
    fields: ['id', 'name', 'email', 'facebook_token'],
    signed: true,
    auth: false,
    handle({ values }, { state, facebookTokens }) {
      const id = values.id ?? '';
      // The profile fields come from the client; only a token Facebook issued for that same id proves
      // who signed in, and the e-mail address is taken from the profile Facebook holds for them.
      const profile = facebookTokens.get(values.facebook_token ?? '');
      // An unknown token gives an undefined profile, whose id cannot equal the string id, so this
      // one comparison covers both a missing and a mismatched profile. Past this point profile is
      // known to exist.
      if (id === '' || profile?.id !== id) {
        return refuse(401, 'Your Facebook sign-in could not be confirmed. Please try again.');
      }
      let account = state.findByFacebookId(id);
      if (!account) {
        const { email } = profile;
        // A missing, malformed or already used address does not block the sign-in; the new account
        // is simply created with a null address.
        const usable = email !== null && emailProblem(email, state) === undefined;
        account = state.createAccount({
          username: facebookUsername(values.name ?? '', state),
          email: usable ? email : null,
          password: null,
          facebookId: id,
        });
      }
      if (account.deactivated) return refuse(403, 'This account has been deactivated.');
      return signInAnswer(account, state.openSession(account));
    },
  },
  {
    method: 'POST',
    path: 'account',
    fields: ['username', 'password', 'email'],
    signed: true,
    auth: false,
    handle({ values }, { state }) {
      const username = values.username ?? '';
      const email = values.email ?? '';
      const password = values.password ?? '';
      // Only the first problem is reported, in the order username, e-mail, password, and nothing
      // is created until all three pass.
      const problem = usernameProblem(username, state) ?? emailProblem(email, state) ?? passwordProblem(password);
      if (problem) return problem;
      const account = state.createAccount({ username, email, password });
      return ok({ access_token: state.openSession(account), tags: [], status: 'active', username, email });
    },
  },
  {
    method: 'POST',
    path: 'username',
    fields: ['username'],
    signed: true,
    auth: false,
    // The answer reserves nothing. The name can be taken before sign-up, which is why the account
    // route runs the same check again.
    handle: ({ values }, { state }) => usernameProblem(values.username ?? '', state) ?? ok({}, 'That username is available.'),
  },
  {
    method: 'POST',
    path: 'email',
    fields: ['email'],
    signed: true,
    auth: false,
    handle: ({ values }, { state }) => emailProblem(values.email ?? '', state) ?? ok({}, 'That e-mail address can be used.'),
  },
  {
    method: 'POST',
    path: 'password-reminder',
    fields: ['email'],
    signed: true,
    auth: false,
    handle({ values }, { state }) {
      const email = values.email ?? '';
      if (!EMAIL.test(email)) return refuse(400, 'Please enter a valid e-mail address.');
      const account = state.findAccountByLogin(email);
      // The lookup is the one login uses, so the address is compared again to be sure the match
      // was made on the e-mail. An account with a null address fails this comparison.
      if (!account || account.email?.toLowerCase() !== email.toLowerCase() || account.deactivated) {
        return refuse(404, 'No account uses that e-mail address.');
      }
      // Nothing can be mailed from here: the password stays as it is.
      return ok({}, 'A temporary password is on its way.');
    },
  },
  {
    method: 'POST',
    path: 'reset-password',
    fields: ['access_token', 'old_password', 'new_password'],
    signed: true,
    auth: true,
    handle({ values, account }, { state }) {
      if (!state.checkPassword(account, values.old_password ?? '')) {
        return refuse(401, 'Your current password is incorrect.');
      }
      const password = values.new_password ?? '';
      const problem = passwordProblem(password);
      if (problem) return problem;
      state.setPassword(account, password);
      // Whoever else held a session may have held it because they knew the old password.
      state.closeSessionsOf(account);
      // The new session must be opened after the others are closed, or the token just handed out
      // would be closed with them.
      return ok({ access_token: state.openSession(account) }, 'Your password has been changed.');
    },
  },
  {
    method: 'PUT',
    path: 'email',
    fields: ['email', 'access_token'],
    signed: true,
    auth: true,
    handle({ values, account }, { state }) {
      const email = values.email ?? '';
      // Compared without regard to case, so changing only capitals counts as the same address. An
      // account with no address skips this test and can set its first one.
      if (account.email !== null && account.email.toLowerCase() === email.toLowerCase()) {
        return refuse(400, 'That is already your e-mail address.');
      }
      const problem = emailProblem(email, state, account);
      if (problem) return problem;
      // No confirmation mail can reach anyone from here, so the change applies at once.
      state.setEmail(account, email);
      return ok({}, 'Please confirm the change from the message sent to your new address.');
    },
  },
  {
    method: 'POST',
    path: 'deactivate-account',
    fields: ['access_token'],
    signed: true,
    auth: true,
    handle({ account }, { state }) {
      state.deactivate(account);
      return ok({}, 'Your account has been deactivated.');
    },
  },
  {
    method: 'POST',
    path: 'links',
    fields: ['access_token', 'invitation_code'],
    signed: true,
    auth: true,
    handle({ values, account }, { state, organisation }) {
      // The typed code is trimmed and upper-cased but organisation.code is used as it stands, so
      // it must itself be upper case without surrounding spaces to match.
      if ((values.invitation_code ?? '').trim().toUpperCase() !== organisation.code) {
        return refuse(111, 'That account code is not valid. Please check it and try again.');
      }
      // Entering the code again adds no second link and still answers with success. The link is
      // copied so that the account does not hold the shared organisation object itself.
      if (!account.links.some((l) => l.id === organisation.link.id)) {
        state.setLinks(account, [...account.links, { ...organisation.link }]);
      }
      return ok({ links: account.links }, `Your account is now linked to ${organisation.link.name}.`);
    },
  },
  {
    method: 'POST',
    path: 'links/:linkId',
    fields: ['access_token'],
    signed: true,
    auth: true,
    handle({ params, account }, { state }) {
      const id = itemId(params.linkId);
      // An id that is not a whole number and one the account is not linked to get the same 404.
      if (id === undefined || !account.links.some((l) => l.id === id)) {
        return refuse(404, 'This account is not linked to that organisation.');
      }
      state.setLinks(
        account,
        account.links.filter((l) => l.id !== id),
      );
      return ok({ links: account.links }, 'The link has been removed.');
    },
  },
  {
    method: 'GET',
    path: 'varnelos',
    fields: ['access_token', 'count'],
    signed: true,
    tail: ['min_id'],
    auth: true,
    handle({ values, tail, account, base }, { state, now }) {
      const count = itemId(values.count);
      if (count === undefined || count < 1 || count > MAX_COUNT) {
        return refuse(400, `count must be a whole number from 1 to ${MAX_COUNT}.`);
      }
      let items = state.itemsOf(account);
      if (tail.min_id !== undefined) {
        const minId = itemId(tail.min_id);
        if (minId === undefined) return refuse(400, 'min_id must be the id of an item.');
        // Keeps ids strictly below the given one, so min_id 50 leaves out item 50 itself.
        // Filtering comes before the cut to count; the other way round, a page could come back
        // short or empty while matching items remain.
        items = items.filter((i) => i.id < minId);
      }
      // Read once so that all items in the answer are rendered for the same moment.
      const at = now();
      return ok({ varnelos: items.slice(0, count).map((i) => wireItem(i, base, at)) });
    },
  },
  {
    method: 'POST',
    path: 'set-private',
    fields: ['access_token', 'id', 'is_private'],
    signed: true,
    auth: true,
    handle({ values, account, base }, { state, now }) {
      const id = itemId(values.id);
      // The lookup takes the account as well as the id, and an unreadable id skips it, so both
      // cases end in the same refusal below.
      const item = id === undefined ? undefined : state.itemOf(account, id);
      if (!item) return refuse(404, NO_SUCH_ITEM);
      const flag = privacyFlag(values.is_private);
      if (flag === undefined) return refuse(400, 'is_private must be 0 or 1.');
      state.updateItem(item, { is_private: flag });
      return ok({ varnelo: wireItem(item, base, now()) });
    },
  },
  {
    method: 'POST',
    path: 'delete-varnelos',
    fields: ['access_token', 'ids'],
    signed: true,
    auth: true,
    handle({ values, account }, { state }) {
      const ids = itemIds(values.ids ?? '');
      if (!ids) return refuse(400, 'ids must be a JSON list of item ids.');
      return ok({ ids: state.removeItems(account, ids) });
    },
  },
  {
    method: 'POST',
    path: 'varnelos/status',
    fields: ['access_token', 'verification_codes'],
    signed: false,
    auth: true,
    handle({ values, account, base }, { state, now }) {
      const list = jsonList(values.verification_codes ?? '');
      // One entry that is not a string refuses the whole list, which is what makes the cast in the
      // loop below valid.
      if (!list || !list.every((c) => typeof c === 'string')) {
        return refuse(400, 'verification_codes must be a JSON list of codes.');
      }
      const at = now();
      const seen = new Set<string>();
      const varnelos = [];
      for (const code of list as string[]) {
        // A repeated code is reported once, at its first position.
        if (seen.has(code)) continue;
        seen.add(code);
        const item = state.itemByCode(code);
        // Codes that are unknown or belong to another account are left out without an error, so
        // the answer can be shorter than the request and cannot be matched to it by position.
        if (item && item.ownerId === account.id) varnelos.push(wireItem(item, base, at));
      }
      return ok({ varnelos });
    },
  },
  {
    method: 'POST',
    path: 'modify-varnelo',
    fields: ['access_token', 'id', 'detail', 'is_private'],
    signed: true,
    auth: true,
    handle({ values, account, base }, { state }) {
      const id = itemId(values.id);
      const item = id === undefined ? undefined : state.itemOf(account, id);
      if (!item) return refuse(404, NO_SUCH_ITEM);
      const detail = values.detail ?? '';
      if (!isLevel(detail)) return refuse(400, 'detail must be none, general or exact.');
      if (privacyFlag(values.is_private) === undefined) return refuse(400, 'is_private must be 0 or 1.');
      state.updateItem(item, { location_detail: detail });
      return ok({ id: item.id, location_detail: detail, watermark_image: mediaUrl(base, item, watermarkFile(detail)) });
    },
  },
];

function keysText(keys: readonly string[]): string {
  return keys.length === 0 ? 'none' : keys.join(', ');
}

/**
 * The first value wins for a repeated key. The object has no prototype, so the in test sees only
 * keys stored here and a form key such as "constructor" is treated like any other.
 */
function firstValues(pairs: readonly Pair[]): Record<string, string> {
  const values: Record<string, string> = Object.create(null);
  for (const [key, value] of pairs) if (!(key in values)) values[key] = value;
  return values;
}

/** Runs the service's checks on one received form, then the endpoint itself. */
export function answerForm(endpoint: Endpoint, encoded: string, params: Record<string, string>, base: string, context: ApiContext): Answer {
  const settings = context.settings();
  const pairs = parseForm(encoded);
  // Also catches an empty form, and it guarantees that both pairs exist for the value checks that
  // follow.
  if (pairs[0]?.[0] !== 'app_id' || pairs[1]?.[0] !== 'api_key') {
    return refuse(400, 'Malformed request: a form begins with app_id and api_key.');
  }
  if (pairs[0][1] !== settings.APP_ID) return refuse(401, 'Unknown application.');
  if (pairs[1][1] !== settings.API_KEY_IOS && pairs[1][1] !== settings.API_KEY_ANDROID) {
    return refuse(401, 'Unknown API key.');
  }
  // The first digest splits the form: pairs before it are signed, pairs after it are the tail.
  // With app_id, api_key, access_token, count, digest, min_id, digestAt is 4, the first four pairs
  // are signed and min_id is the tail.
  const digestAt = pairs.findIndex(([key]) => key === 'digest');
  if (digestAt < 0 && endpoint.signed) return refuse(401, 'This request must be signed.');
  const signedPairs = digestAt < 0 ? pairs : pairs.slice(0, digestAt);
  const tailPairs = digestAt < 0 ? [] : pairs.slice(digestAt + 1);
  // The signed pairs still include app_id and api_key, and they are passed in the order received,
  // so the digest is checked over the form as it was sent and not over a sorted copy.
  if (digestAt >= 0 && !digestMatches(signedPairs, pairs[digestAt]?.[1] ?? '', settings.HMAC_KEY)) {
    return refuse(401, BAD_SIGNATURE);
  }
  // Skips app_id and api_key, which were checked above and are not listed in the endpoint's
  // fields.
  const fieldKeys = signedPairs.slice(2).map(([key]) => key);
  if (fieldKeys.join('&') !== endpoint.fields.join('&')) {
    return refuse(400, `Malformed request: expected the fields ${keysText(endpoint.fields)}, received ${keysText(fieldKeys)}.`);
  }
  const allowedTail = endpoint.tail ?? [];
  const tailKeys = tailPairs.map(([key]) => key);
  // The indexOf test finds repeats: a second min_id at index 1 has its first occurrence at 0 and
  // is refused. Unlike the signed fields, tail fields are optional and may come in any order.
  if (tailKeys.some((key, i) => !allowedTail.includes(key) || tailKeys.indexOf(key) !== i)) {
    return refuse(400, `Malformed request: only ${keysText(allowedTail)} may follow the digest.`);
  }
  const values = firstValues(signedPairs);
  const tail = firstValues(tailPairs);
  // Open endpoints finish here; the session lookup below is reached only when auth is true, which
  // also gives handle its narrower type.
  if (!endpoint.auth) return endpoint.handle({ values, tail, params, base }, context);
  const token = values.access_token ?? '';
  const account = context.state.accountForToken(token);
  if (!account) return refuse(403, SESSION_EXPIRED);
  return endpoint.handle({ values, tail, params, base, account, token }, context);
}

/** HTTP status that goes with an answer; the app reads only the JSON. */
export function httpStatusOf(answer: Answer): number {
  // Codes from 400 to 599 become the HTTP status, also when given as a string, so "403" gives 403.
  // Anything else, such as 111 or a non-numeric code, is sent with status 200 and is visible only
  // in the JSON.
  const code = Number(answer.response_code);
  return Number.isInteger(code) && code >= 400 && code <= 599 ? code : 200;
}

/**
 * A GET carries its form in the query string, the other methods in the body. The text is handed on
 * unparsed because the checks depend on the order of the pairs, which an object of parsed fields
 * would not reliably keep.
 */
function formText(request: FastifyRequest): string {
  if (request.method === 'GET') return rawQuery(request.raw.url ?? '');
  return bodyText(request.body);
}

/**
 * Adds one route for each table row. Refusals come back as normal answers, so the handler needs no
 * error branch for them; the status and body both come from the same answer.
 */
export function registerApi(app: FastifyInstance, context: ApiContext): void {
  for (const endpoint of ENDPOINTS) {
    app.route({
      method: endpoint.method,
      url: `/v6/${endpoint.path}`,
      handler: async (request: FastifyRequest, reply: FastifyReply) => {
        const answer = answerForm(
          endpoint,
          formText(request),
          (request.params ?? {}) as Record<string, string>,
          context.baseUrl(),
          context,
        );
        return reply.code(httpStatusOf(answer)).send(answer);
      },
    });
  }
}
