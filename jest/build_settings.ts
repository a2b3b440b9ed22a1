/**
 * Every environment variable the build configuration reads, in the order it
 * reports them. Tests that build the configuration clear these first, so the
 * machine's own settings never leak into a test.
 */
export const BUILD_VARIABLES = [
  'STORE_BASE_URL',
  'STORE_LANDLINE_NUMBER',
  'STORE_MOBILE_NUMBER',
  'GOOGLE_SERVICES_JSON',
  'GOOGLE_SERVICE_INFO_PLIST',
  'QIRMA_RELEASE',
  'QIRMA_SHOP_CONFIG',
  'QIRMA_SHOP_DEFAULTS',
  'EAS_BUILD_PROFILE',
  'QIRMA_WEB_BASE_PATH',
] as const;
