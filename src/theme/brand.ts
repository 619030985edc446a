export const APP_BRAND_NAME = 'Vorlane';
export const APP_PRODUCT_NAME = 'Vorlane Parent';
export const SCHOOL_NAME = 'Calvendra Junior Academy';
