// The back end's regional formats: the rules shared with the page, applied to
// the back end's own current setting.
export * from '../../shared/regionalFormats.js';
