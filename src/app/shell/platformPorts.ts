import { appState } from '../../platform/appState';
import { backButton } from '../../platform/backButton';
import { bugReporter } from '../../platform/bugReporter';
import { connectivity } from '../../platform/connectivity';
import { pageHistory } from '../../platform/history';
import { splash } from '../../platform/splash';
import { statusBar } from '../../platform/statusBar';
import type { ShellPorts } from './createShell';

/** The real platform behind the shell. */
export const PLATFORM_PORTS: ShellPorts = { splash, appState, connectivity, backButton, statusBar, bugReporter, pageHistory };
