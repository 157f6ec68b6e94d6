// The sidebar's material: a solid background, or the system's translucent
// material where the system offers one and no accessibility setting asks otherwise.
import { IPC_CHANNELS } from '../../shared/ipcChannels.js';
import type { SidebarAppearanceState, SidebarMaterial } from '../../shared/records/appearance.js';
import type { AppWindow, DesktopShell, PlatformFamily } from '../desktop/shell.js';

export const SOLID_SIDEBAR_BACKGROUND = '#faf7ef';
export const NATIVE_SIDEBAR_BACKGROUND = '#00000000';

export type { SidebarAppearanceState };

/** Always on macOS; on Windows from build 22621 (the third part of the release text); never elsewhere. */
export function nativeSidebarSupported(platform: PlatformFamily, osRelease: string): boolean {
  if (platform === 'macos') return true;
  if (platform !== 'windows') return false;
  const build = Number(osRelease.split('.')[2]);
  return Number.isFinite(build) && build >= 22621;
}

export function computeSidebarAppearance(
  preference: SidebarMaterial,
  shell: Pick<DesktopShell, 'platform' | 'osRelease' | 'getSystemAppearance'>,
): SidebarAppearanceState {
  const supported = nativeSidebarSupported(shell.platform, shell.osRelease);
  const system = shell.getSystemAppearance();
  const accessibilityFallback = system.prefersReducedTransparency || system.shouldUseHighContrastColors;
  const effective: SidebarMaterial = preference === 'native' && supported && !accessibilityFallback ? 'native' : 'solid';
  return { preference, effective, supported, platform: shell.platform, accessibilityFallback };
}

/** Applies a state to one window and, when asked, pushes it to the window's page. */
export function applySidebarAppearanceState(
  window: AppWindow,
  state: SidebarAppearanceState,
  platform: PlatformFamily,
  notify = false,
): SidebarAppearanceState {
  const native = state.effective === 'native';
  if (platform === 'windows' && state.supported) window.setBackgroundMaterial(native ? 'acrylic' : 'none');
  else if (platform === 'macos') window.setVibrancy(native ? 'sidebar' : null);
  window.setBackgroundColor(native ? NATIVE_SIDEBAR_BACKGROUND : SOLID_SIDEBAR_BACKGROUND);
  if (notify && !window.webContents.isDestroyed()) window.webContents.send(IPC_CHANNELS.sidebarAppearanceChanged, state);
  return state;
}
