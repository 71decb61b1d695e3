import { exportWeb } from '../exportWeb';

/** Builds the web app into `outDir` against the sandbox at `appUrl`, with source maps and any extra build settings. */
export function benchBuild(outDir: string, appUrl: string, extraEnv: Record<string, string> = {}): Promise<void> {
  return exportWeb(
    outDir,
    {
      VARNELO_API_PATH: `${appUrl}v6/`,
      VARNELO_WEBSITE_URL: `${appUrl}site/`,
      VARNELO_FACEBOOK_SANDBOX_URL: `${appUrl}facebook/`,
      ...extraEnv,
    },
    ['--source-maps'],
  );
}
