// The help drawer, the command bar's user-guide button and the help topics.
export { HelpDrawer, HELP_TEXT, DATABASE_GUIDE, gettingStartedSteps, wordedTopic } from './HelpDrawer';
export type { HelpDrawerProps } from './HelpDrawer';
export { UserGuideLink, USER_GUIDE_TEXT } from './UserGuideLink';
export type { UserGuideLinkProps } from './UserGuideLink';
export { helpTopics } from './helpTopics';
export type { HelpPoint, HelpTopic } from './helpTopics';
