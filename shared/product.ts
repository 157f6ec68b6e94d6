/** The product's display name, shown in window titles, dialogs and the page. */
export const PRODUCT_NAME = 'Tavrolin';

/** The application's version. */
export const APP_VERSION = '1.0.1';
