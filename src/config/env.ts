/**
 * Build settings, fixed when the app is built. Each is read by its own name so that the bundle
 * carries only the settings the app uses; reading `import.meta.env` as a whole would inline every
 * `VITE_` variable of the build environment.
 */
export const settings = {
  base_api: import.meta.env.VITE_BASE_API ?? '',
  com_id: import.meta.env.VITE_COM_ID ?? '',
  publicKey: import.meta.env.VITE_PUBLIC_KEY ?? '',
  iosAppleId: Number(import.meta.env.VITE_IOS_APPLE_ID ?? 0),
  hotline: import.meta.env.VITE_HOTLINE ?? '',
  /** The platform's document host of the user agreement and the privacy policy; empty means the app's own origin. */
  documentHost: import.meta.env.VITE_DOCUMENT_HOST ?? '',
  mapPickerUrl: import.meta.env.VITE_MAP_PICKER_URL ?? '',
  mapKey: import.meta.env.VITE_MAP_KEY ?? '',
  geocoderUrl: import.meta.env.VITE_GEOCODER_URL ?? '',
  wxMiniProgramId: import.meta.env.VITE_WX_MINI_PROGRAM_ID ?? '',
  icpNumber: import.meta.env.VITE_ICP_NUMBER ?? '',
  icpSiteUrl: import.meta.env.VITE_ICP_SITE_URL ?? '',
  serviceLandline: import.meta.env.VITE_SERVICE_LANDLINE ?? '',
  feedbackEmail: import.meta.env.VITE_FEEDBACK_EMAIL ?? '',
  cancellationAgreementUrl: import.meta.env.VITE_CANCELLATION_AGREEMENT_URL ?? '',
  androidDownloadUrl: import.meta.env.VITE_ANDROID_DOWNLOAD_URL ?? '',
  /** The app-distribution service of the test download page, and its two keys (no defaults). */
  distributionUrl: import.meta.env.VITE_DISTRIBUTION_URL ?? '',
  distributionApiKey: import.meta.env.VITE_DISTRIBUTION_API_KEY ?? '',
  distributionAppKey: import.meta.env.VITE_DISTRIBUTION_APP_KEY ?? '',
  /** The face-verification provider's liveness page. */
  faceLivenessUrl: import.meta.env.VITE_FACE_LIVENESS_URL ?? '',
  /** The platform's hosted page where the provider's liveness check returns with its result. */
  faceReturnUrl: import.meta.env.VITE_FACE_RETURN_URL ?? '',
  /** The platform's hosted page where the real-name face check returns to the app. */
  realNameReturnUrl: import.meta.env.VITE_REALNAME_RETURN_URL ?? '',
  /** Test hooks of the device stand-ins are reachable only in development and simulator builds. */
  testHooks: import.meta.env.VITE_TEST_HOOKS === 'true',
} as const

export const appInfo = {
  name: 'Varlune',
  versionName: '3.3.0',
  versionCode: 42,
  /** Platform time-out for uploads and downloads; requests use the request layer's own. */
  platformTimeoutMs: 60000,
} as const
