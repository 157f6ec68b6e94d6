// What the screens show of the product itself.
import { APP_VERSION, PRODUCT_NAME } from '../../shared/product';

export { APP_VERSION, PRODUCT_NAME };

export const APP_VERSION_LABEL = `Version ${APP_VERSION}`;

/** The maker's website; opened in the system's browser, so it must be a secure web address. */
export const PRODUCT_WEBSITE = 'https://tavrolin.app';
