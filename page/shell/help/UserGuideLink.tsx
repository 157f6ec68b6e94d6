// The command bar's way into the help for the page in view.
import { BookOpen } from 'lucide-react';

export const USER_GUIDE_TEXT = {
  label: 'User guide',
  name: 'Open the user guide',
} as const;

export interface UserGuideLinkProps {
  onClick: () => void;
}

export function UserGuideLink({ onClick }: UserGuideLinkProps) {
  return (
    <button type="button" className="tv-button is-ghost tv-user-guide" aria-label={USER_GUIDE_TEXT.name} title={USER_GUIDE_TEXT.name} onClick={onClick}>
      <BookOpen size={16} aria-hidden="true" />
      {USER_GUIDE_TEXT.label}
    </button>
  );
}
