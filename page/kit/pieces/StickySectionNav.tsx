// A strip of buttons that jumps between the sections of a long page and
// marks the section being read.
import { useCallback, useEffect, useState } from 'react';
import { prefersReducedMotion } from '../motion';

export interface PageSection {
  id: string;
  label: string;
}

export interface StickySectionNavProps {
  sections: readonly PageSection[];
  ariaLabel: string;
}

/** A section whose top is at most this far below the window's top counts as reached. */
const ACTIVE_LINE_PX = 150;
/** This close to the end of the page the last section is active, however short it is. */
const END_SLACK_PX = 4;
/** The sections keep this margin above them when scrolled to, so they land inside the line. */
const SECTION_SCROLL_MARGIN = 'var(--tv-section-scroll-margin, 148px)';

/** The id of the section being read, worked out from the page's layout now. */
export function activeSectionId(sections: readonly PageSection[]): string | null {
  if (sections.length === 0) return null;
  let active = sections[0].id;
  for (const section of sections) {
    const element = document.getElementById(section.id);
    if (element && element.getBoundingClientRect().top <= ACTIVE_LINE_PX) active = section.id;
  }
  const pageHeight = document.documentElement.scrollHeight;
  if (window.scrollY + window.innerHeight >= pageHeight - END_SLACK_PX) active = sections[sections.length - 1].id;
  return active;
}

export function StickySectionNav({ sections, ariaLabel }: StickySectionNavProps) {
  const [active, setActive] = useState<string | null>(() => (sections.length > 0 ? sections[0].id : null));

  const update = useCallback(() => setActive(activeSectionId(sections)), [sections]);

  useEffect(() => {
    for (const section of sections) {
      const element = document.getElementById(section.id);
      if (element) element.style.scrollMarginTop = SECTION_SCROLL_MARGIN;
    }
    update();
    window.addEventListener('scroll', update, { passive: true });
    window.addEventListener('resize', update);
    return () => {
      window.removeEventListener('scroll', update);
      window.removeEventListener('resize', update);
    };
  }, [sections, update]);

  if (sections.length === 0) return null;

  const jump = (id: string) => {
    document.getElementById(id)?.scrollIntoView({ behavior: prefersReducedMotion() ? 'auto' : 'smooth', block: 'start' });
    setActive(id);
  };

  return (
    <nav className="tv-section-nav" aria-label={ariaLabel}>
      {sections.map((section) => (
        <button
          key={section.id}
          type="button"
          className={section.id === active ? 'tv-section-nav-item is-active' : 'tv-section-nav-item'}
          aria-current={section.id === active ? 'location' : undefined}
          onClick={() => jump(section.id)}
        >
          {section.label}
        </button>
      ))}
    </nav>
  );
}
