import { createContext, useContext, useMemo, type ComponentType, type ReactNode } from 'react';
import { browser } from '../../platform/browser';
import type { BrowserPort } from '../../platform/browser/types';
import { bugReporter } from '../../platform/bugReporter';
import type { BugReporter } from '../../platform/bugReporter/types';
import { CachedImage } from '../../platform/cachedImage';
import type { CachedImageProps } from '../../platform/cachedImage/types';
import { clipboard } from '../../platform/clipboard';
import { dialogFocus } from '../../platform/dialogFocus';
import type { DialogFocus } from '../../platform/dialogFocus/types';
import type { ClipboardPort } from '../../platform/clipboard/types';
import { captureAddress, fileCache } from '../../platform/fileCache';
import type { CaptureAddress, FileCache } from '../../platform/fileCache/types';
import { share } from '../../platform/share';
import type { SharePort } from '../../platform/share/types';
import { statusBar } from '../../platform/statusBar';
import type { StatusBarPort } from '../../platform/statusBar/types';
import { LoopingVideo } from '../../platform/video';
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

const ScreenPortsContext = createContext<ScreenPorts>({
  browser,
  statusBar,
  WebPage,
  clipboard,
  share,
  Video: LoopingVideo,
  CachedImage,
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

export function useScreenPorts(): ScreenPorts {
  return useContext(ScreenPortsContext);
}
