import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { bodyText, parseForm, rawQuery } from './forms';
import type { DemoFacebookUser } from './seed';

/** What Facebook knows of a user; the service trusts these fields, never the client's copy. */
export type FacebookProfile = Pick<DemoFacebookUser, 'id' | 'name' | 'email'>;

export type FacebookContext = {
  users: readonly DemoFacebookUser[];
  /** Token → the profile it was issued for; the service's `facebook-login` accepts only tokens found here. */
  tokens: Map<string, FacebookProfile>;
};

function firstValue(encoded: string, key: string): string | undefined {
  return parseForm(encoded).find(([k]) => k === key)?.[1];
}

/**
 * A stand-in for Facebook's log-in dialog and Graph API, for the web build and development:
 * the "dialog" is a form post naming a demo user, and "/me" answers with that user's profile.
 */
export function registerFacebook(app: FastifyInstance, context: FacebookContext): void {
  app.post('/facebook/oauth/token', async (request, reply) => {
    const key = firstValue(bodyText(request.body), 'user') ?? firstValue(rawQuery(request.raw.url ?? ''), 'user');
    const user = context.users.find((u) => u.key === key);
    if (!user) {
      return reply.code(400).send({ error: { message: 'Unknown user.', type: 'OAuthException' } });
    }
    const token = `EAAS${randomBytes(24).toString('hex')}`;
    context.tokens.set(token, user);
    return { access_token: token, user_id: user.id };
  });

  app.get('/facebook/me', async (request, reply) => {
    const query = rawQuery(request.raw.url ?? '');
    const token = firstValue(query, 'access_token') ?? '';
    const user = context.tokens.get(token);
    if (!user) return reply.code(401).send({ error: { message: 'Invalid OAuth access token.', type: 'OAuthException' } });
    const asked = (firstValue(query, 'fields') ?? 'id,name').split(',').map((f) => f.trim());
    const profile: Record<string, string> = { id: user.id };
    if (asked.includes('name')) profile.name = user.name;
    if (asked.includes('email') && user.email !== null) profile.email = user.email;
    return profile;
  });
}
