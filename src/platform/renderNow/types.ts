/**
 * Applies React state updates and draws their result before returning, where the platform's
 * renderer can: nothing the user does can then land between the updates and what they draw.
 */
export type RenderNow = (updates: () => void) => void;
