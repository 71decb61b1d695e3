/**
 * `hidden`: the app may be stopped without another word (sent to the background, its page hidden).
 * `unloading`: its page is going away (a reload, a tab closed, another address); what changes
 * after this is the page's own tearing down: requests it cuts off fail as if the service had not
 * answered. `shown again`: a page kept by the browser while away is back, and runs again.
 */
export type LeavingMoment = 'hidden' | 'unloading' | 'shown again';

export type LeavingPort = {
  /** Calls `handler` at each of those moments; gives back the removal. */
  subscribe(handler: (moment: LeavingMoment) => void): () => void;
};
