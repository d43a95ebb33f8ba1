/** The one box of the application and its keys. */
export const USER_DATA_BOX = 'USER_DATA_BOX';
export const USER_DATA_CACHE_KEY = 'USER_DATA_CACHE_KEY';
export const DRIVER_STATUS_KEY = 'DRIVER_STATUS_KEY';
