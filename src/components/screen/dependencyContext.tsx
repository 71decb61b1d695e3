import { createContext, useContext, useMemo, type ComponentType, type ReactNode } from 'react';
import { browser } from '../../platform/browser';
import type { BrowserPort } from '../../platform/browser/types';
import { bugReporter } from '../../platform/bugReporter';
import type { BugReporter } from '../../platform/bugReporter/types';
import type { CachedImageProps } from '../../platform/cachedImage/types';
import { dialogFocus } from '../../platform/dialogFocus';
import type { DialogFocus } from '../../platform/dialogFocus/types';
import type { ClipboardPort } from '../../platform/clipboard/types';
import { captureAddress, fileCache } from '../../platform/fileCache';
import type { CaptureAddress, FileCache } from '../../platform/fileCache/types';
import type { SharePort } from '../../platform/share/types';
import { statusBar } from '../../platform/statusBar';
import type { StatusBarPort } from '../../platform/statusBar/types';
import type { LoopingVideoView } from '../../platform/video/types';
import { WebPage } from '../../platform/webview';
import type { WebPageView } from '../../platform/webview/types';

/** Platform pieces that screens use themselves rather than through an operation. */
export type ScreenPorts = {
  browser: BrowserPort;
  statusBar: StatusBarPort;
  WebPage: WebPageView;
  clipboard: ClipboardPort;
  share: SharePort;
  Video: LoopingVideoView;
  CachedImage: ComponentType<CachedImageProps>;
  captureAddress: CaptureAddress;
  /** Brings a capture's own file into the file cache for a share. */
  copyLocalFile: FileCache['copyLocalFile'];
  bugReporter: Pick<BugReporter, 'showIntroMessage'>;
  /** Where the focus goes on each screen moved to, and around dialogs. */
  focus: DialogFocus;
};

/**
 * The ports that only screens after the first one use. Their libraries (images, video, the
 * clipboard and sharing) come with those screens, in the bundle fetched after the first screen on the web,
 * and reach the screens through `LaterPortsProvider`.
 */
export type LaterPorts = Pick<ScreenPorts, 'CachedImage' | 'Video' | 'clipboard' | 'share'>;

const LATER_PORT_NAMES = ['CachedImage', 'Video', 'clipboard', 'share'] as const satisfies readonly (keyof LaterPorts)[];

const notInYet = (name: string) => new Error(`${name} comes with the screens after the first one, which are not in yet`);

function ImageNotInYet(): never {
  throw notInYet('CachedImage');
}

function VideoNotInYet(): never {
  throw notInYet('Video');
}

// Stand in until the later ports are given: a screen that uses one too early fails loudly.
const NOT_IN_YET: LaterPorts = {
  CachedImage: ImageNotInYet,
  Video: VideoNotInYet,
  clipboard: {
    setText() {
      throw notInYet('clipboard');
    },
  },
  share: {
    stageForSharing() {
      throw notInYet('share');
    },
    shareFiles() {
      throw notInYet('share');
    },
    shareFile() {
      throw notInYet('share');
    },
  },
};

const ScreenPortsContext = createContext<ScreenPorts>({
  browser,
  statusBar,
  WebPage,
  ...NOT_IN_YET,
  captureAddress,
  copyLocalFile: fileCache.copyLocalFile,
  bugReporter,
  focus: dialogFocus,
});

/** Replaces the real ports below it; tests pass fakes here. */
export function ScreenPortsProvider({ ports, children }: { ports: Partial<ScreenPorts>; children: ReactNode }) {
  const outer = useContext(ScreenPortsContext);
  const value = useMemo(() => ({ ...outer, ...ports }), [outer, ports]);
  return <ScreenPortsContext.Provider value={value}>{children}</ScreenPortsContext.Provider>;
}

/** Gives the later ports that are in to the screens below, where nothing above (a test's fakes) has given them already. */
export function LaterPortsProvider({ ports, children }: { ports: Partial<LaterPorts> | undefined; children: ReactNode }) {
  const outer = useContext(ScreenPortsContext);
  const value = useMemo(() => {
    if (!ports) return outer;
    const filled: Record<string, unknown> = { ...outer };
    for (const name of LATER_PORT_NAMES) if (outer[name] === NOT_IN_YET[name] && ports[name] !== undefined) filled[name] = ports[name];
    return filled as ScreenPorts;
  }, [outer, ports]);
  return <ScreenPortsContext.Provider value={value}>{children}</ScreenPortsContext.Provider>;
}

export function useScreenPorts(): ScreenPorts {
  return useContext(ScreenPortsContext);
}
