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

/**
 * Gives the last section room below it when the page ends too soon for it to
 * reach the top of the view. Without it a short last section could only be
 * marked by the end of the page, while the section above still fills the
 * view, and its button could not bring it to the top.
 */
export function keepRoomForLastSection(sections: readonly PageSection[]): void {
  const last = sections.length > 0 ? document.getElementById(sections[sections.length - 1].id) : null;
  if (!last) return;
  const added = parseFloat(last.style.marginBottom) || 0;
  const margin = parseFloat(getComputedStyle(last).scrollMarginTop) || 0;
  const top = last.getBoundingClientRect().top + window.scrollY;
  const below = document.documentElement.scrollHeight - added - top;
  const room = Math.max(0, Math.ceil(window.innerHeight - margin - below));
  const wanted = room > 0 ? `${room}px` : '';
  if (last.style.marginBottom !== wanted) last.style.marginBottom = wanted;
}

export function StickySectionNav({ sections, ariaLabel }: StickySectionNavProps) {
  const [active, setActive] = useState<string | null>(() => (sections.length > 0 ? sections[0].id : null));

  const update = useCallback(() => setActive(activeSectionId(sections)), [sections]);

  useEffect(() => {
    for (const section of sections) {
      const element = document.getElementById(section.id);
      if (element) element.style.scrollMarginTop = SECTION_SCROLL_MARGIN;
    }
    const relayout = () => {
      keepRoomForLastSection(sections);
      update();
    };
    relayout();
    // The page's height changes as its content loads or a notice shows.
    const watcher = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(relayout);
    watcher?.observe(document.body);
    window.addEventListener('scroll', update, { passive: true });
    window.addEventListener('resize', relayout);
    return () => {
      watcher?.disconnect();
      window.removeEventListener('scroll', update);
      window.removeEventListener('resize', relayout);
      const last = sections.length > 0 ? document.getElementById(sections[sections.length - 1].id) : null;
      if (last) last.style.marginBottom = '';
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
