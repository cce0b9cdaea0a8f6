import type { LauncherBadge } from './LauncherBadge';
import { StandInLauncherBadge } from './LauncherBadge';

export const launcherBadge: LauncherBadge = new StandInLauncherBadge();
