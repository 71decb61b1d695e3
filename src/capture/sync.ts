/*
 * Builds operations that reject when run: creating one never throws, and the error's message
 * carries the name given to notBuilt, plus the code for a single delete.
 */
import type { Operation } from '../service/operation';

// Being built: the capture fetch and the SDK deletes.
const notBuilt = (name: string) => async () => {
  throw new Error(`${name} is not built yet`);
};

export const sdkFetch = (): Operation<void> => notBuilt('sdkFetch');
export const sdkDeleteByVerificationCode = (code: string): Operation<void> => notBuilt(`sdkDeleteByVerificationCode ${code}`);
export const sdkDeleteAll = (): Operation<void> => notBuilt('sdkDeleteAll');

export const captureOperations = { sdkFetch, sdkDeleteByVerificationCode, sdkDeleteAll };
