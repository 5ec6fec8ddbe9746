// Whether Windows composes the desktop, also on hosts whose Electron no longer offers the query.
import { systemPreferences } from 'electron';

/**
 * Electron's query of Windows' desktop composition, which it dropped with Windows 7: from Windows 8 on
 * the desktop is always composed, so a host without the query has composition on.
 */
type CompositionQuery = { isAeroGlassEnabled?: () => boolean };

/** Whether Windows composes the desktop (glass effects, transparent windows). */
export const isDesktopCompositionOn = (): boolean =>
  (systemPreferences as CompositionQuery).isAeroGlassEnabled?.() ?? true;
