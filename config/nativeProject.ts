/**
 * What the generated device projects must carry, with the reason for each entry. The app config
 * builds from it, and the native project check compares what prebuild generates against it, so a
 * library or template that adds a permission shows up as a failing check instead of in a store
 * review.
 */

/** The one application id: the Android package and the iOS bundle identifier. */
export const APPLICATION_ID = 'com.varnelo.app';

/** Every permission the generated Android manifest may ask for, and why the app needs it. */
export const ANDROID_PERMISSIONS: Record<string, string> = {
  'android.permission.INTERNET': 'every service request, media download and upload',
  'android.permission.VIBRATE':
    'a normal permission granted at install without a prompt; the app itself never vibrates, but the ' +
    'linked bug reporter and capture SDK merge their own manifests at build time, and removing it ' +
    'here would strip it from theirs as well',
};

/**
 * Permissions the Expo template or a library adds that the app must not carry: prebuild marks them
 * `tools:node="remove"` so the merged manifest drops them too.
 */
export const ANDROID_BLOCKED_PERMISSIONS: Record<string, string> = {
  'android.permission.SYSTEM_ALERT_WINDOW': 'a development overlay; a drawing-over-other-apps request a store review flags',
  'android.permission.READ_EXTERNAL_STORAGE':
    'shared files go through the app-specific external folder, which needs no permission on current Android',
  'android.permission.WRITE_EXTERNAL_STORAGE': 'as above',
};

/** iOS stops an app that reaches one of these without its text; each says why, in the user's words. */
export const IOS_USAGE_DESCRIPTIONS: Record<string, string> = {
  NSCameraUsageDescription: 'Varnelo uses the camera to take the photos and videos it verifies.',
  NSMicrophoneUsageDescription:
    'Varnelo uses the microphone to record sound with your videos and when you add a voice note to a bug report.',
  NSLocationWhenInUseUsageDescription:
    'Varnelo records where a photo or video was taken, so its verification can show the place at the level of detail you choose.',
  NSPhotoLibraryUsageDescription: 'Varnelo opens your photo library when you attach a picture to a bug report.',
};
