import type { WelcomeMoment } from './WelcomeView';

let handed: WelcomeMoment | undefined;

/**
 * Where a welcome drawn before the navigator had loaded stood when the navigator took over: the
 * navigator's welcome, drawn in its place, goes on from there instead of from its first slide,
 * unlaid-out.
 */
export function handWelcomeMoment(moment: WelcomeMoment | undefined) {
  handed = moment;
}

/** The moment handed over, once. */
export function takeWelcomeMoment(): WelcomeMoment | undefined {
  const moment = handed;
  handed = undefined;
  return moment;
}
