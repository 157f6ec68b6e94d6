/** The sidebar's material: stored as the preference, applied as `effective`. */
export type SidebarMaterial = 'solid' | 'native';

/** The sidebar material as chosen and as shown, and why. */
export interface SidebarAppearanceState {
  preference: SidebarMaterial;
  effective: SidebarMaterial;
  /** Whether this system offers the translucent material. */
  supported: boolean;
  platform: 'windows' | 'macos' | 'other';
  /** True when the system asks for reduced transparency or uses high-contrast colours. */
  accessibilityFallback: boolean;
}

/** What the application menu's File items ask the page to do. */
export type WorkspaceCommand = 'new' | 'open' | 'close';
