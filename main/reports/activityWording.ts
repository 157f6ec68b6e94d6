// The activity wording rules shared with the page.
export * from '../../shared/activityWording.js';
