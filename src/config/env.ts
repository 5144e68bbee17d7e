/** Build settings, fixed when the app is built. */
const env = import.meta.env

export const settings = {
  base_api: env.VITE_BASE_API ?? '',
  com_id: env.VITE_COM_ID ?? '',
  publicKey: env.VITE_PUBLIC_KEY ?? '',
  iosAppleId: Number(env.VITE_IOS_APPLE_ID ?? 0),
  hotline: env.VITE_HOTLINE ?? '',
  serviceAgreementUrl: env.VITE_SERVICE_AGREEMENT_URL ?? '',
  privacyPolicyUrl: env.VITE_PRIVACY_POLICY_URL ?? '',
  mapPickerUrl: env.VITE_MAP_PICKER_URL ?? '',
  mapKey: env.VITE_MAP_KEY ?? '',
  geocoderUrl: env.VITE_GEOCODER_URL ?? '',
  wxMiniProgramId: env.VITE_WX_MINI_PROGRAM_ID ?? '',
  /** Test hooks of the device stand-ins are reachable only in development and simulator builds. */
  testHooks: env.VITE_TEST_HOOKS === 'true',
} as const

export const appInfo = {
  name: 'Varlune',
  versionName: '3.3.0',
  versionCode: 42,
  /** Platform time-out for uploads and downloads; requests use the request layer's own. */
  platformTimeoutMs: 60000,
} as const
