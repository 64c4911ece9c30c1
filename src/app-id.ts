/**
 * The app's id: the phone shells' application and bundle id, and the id the update check sends
 * when the build names none. Kept apart from the rest of src so the shells' config can read it.
 */
export const APP_ID = 'com.helan.shop';
