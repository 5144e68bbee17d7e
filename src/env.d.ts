/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The platform server's base address; empty means the app's own origin. */
  readonly VITE_BASE_API: string
  /** Company number sent as the `com-id` header. */
  readonly VITE_COM_ID: string
  /** The platform's 2048-bit RSA public key (PEM) for request payloads. */
  readonly VITE_PUBLIC_KEY: string
  readonly VITE_IOS_APPLE_ID: string
  /** Customer-service phone number appended to some messages. */
  readonly VITE_HOTLINE: string
  /** "true" only in development and simulator builds: exposes the device stand-ins' test hooks. */
  readonly VITE_TEST_HOOKS?: string
  /** The platform's document host, which holds `/app/agreement.html` and `/app/privacy.html`; empty means the app's own origin. */
  readonly VITE_DOCUMENT_HOST?: string
  readonly VITE_MAP_PICKER_URL?: string
  readonly VITE_MAP_KEY?: string
  readonly VITE_GEOCODER_URL?: string
  readonly VITE_WX_MINI_PROGRAM_ID?: string
  /** The app's ICP filing number and the filing site the settings page opens. */
  readonly VITE_ICP_NUMBER?: string
  readonly VITE_ICP_SITE_URL?: string
  /** Customer service's landline and feedback address, named in the cancellation agreement. */
  readonly VITE_SERVICE_LANDLINE?: string
  readonly VITE_FEEDBACK_EMAIL?: string
  /** The maker's hosted cancellation agreement. */
  readonly VITE_CANCELLATION_AGREEMENT_URL?: string
  /** Where the Android package is downloaded from: the download page's code leads there. */
  readonly VITE_ANDROID_DOWNLOAD_URL?: string
  /** The app-distribution service the test download page installs from, its API key and the app's key there; never defaulted. */
  readonly VITE_DISTRIBUTION_URL?: string
  readonly VITE_DISTRIBUTION_API_KEY?: string
  readonly VITE_DISTRIBUTION_APP_KEY?: string
  /** The face-verification provider's liveness page (its `/act9901`). */
  readonly VITE_FACE_LIVENESS_URL?: string
  /** The platform's hosted return page of the liveness check (its `/web/`); only its origin may post the result. */
  readonly VITE_FACE_RETURN_URL?: string
  /** The platform's hosted return page of the real-name face check (its `/app/realname.html`). */
  readonly VITE_REALNAME_RETURN_URL?: string
  /** Trip-reporting plug-in: the app's id with the reporting platform, per operating system. */
  readonly VITE_TRIP_APP_ID_ANDROID?: string
  readonly VITE_TRIP_APP_ID_IOS?: string
  readonly VITE_TRIP_SENDER_CODE?: string
  readonly VITE_TRIP_ENVIRONMENT?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
